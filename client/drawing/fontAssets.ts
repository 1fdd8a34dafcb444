// The font files shipped with the app, by path under assets/fonts. Only their
// addresses are bundled; a file itself is fetched when a text asks for its face.
const addresses = import.meta.glob<string>("../../assets/fonts/*/*.woff2", {
  query: "?url",
  import: "default",
  eager: true,
});

export const FONT_ASSET_FILES: Record<string, () => Promise<string>> =
  Object.fromEntries(
    Object.entries(addresses).map(([path, address]) => [
      path,
      () => Promise.resolve(address),
    ]),
  );
