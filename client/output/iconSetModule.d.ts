// The icon set that the build makes from the icon package.
declare module "virtual:marzule-icon-set" {
  const set: import("./iconSet").IconSet;
  export default set;
}
