/** The page's one relative-time format ("yesterday", "2 hours ago"), shared by the file cards. */
export const relativeTime = new Intl.RelativeTimeFormat("en", {
  numeric: "auto",
});
