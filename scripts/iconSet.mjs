// Turns the icon package's data into the app's icon set when the app is built
// or tested: the outline icons in the package's order with their search words,
// groups and group titles. The set is served as a module of its own, so it
// loads only when an icon is first needed. Anything in the data outside the
// icon allowlist stops the build rather than reaching a page.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

const allowlist = JSON.parse(
  readFileSync(
    new URL("../client/output/iconAllowlist.json", import.meta.url),
    "utf8",
  ),
);

const isIconTag = (tag) =>
  typeof tag === "string" && Object.hasOwn(allowlist.tags, tag);
const isAllowedIconAttribute = (tag, name) =>
  allowlist.tags[tag].includes(name) || allowlist.paint.includes(name);

export const ICON_SET_MODULE = "virtual:marzule-icon-set";
const RESOLVED_ID = `\0${ICON_SET_MODULE}`;

const ICON_NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const OTHER_GROUP = "other";

function isFields(value) {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** "Version control" gives "version-control"; nothing usable gives "other". */
export function groupSlug(category) {
  if (typeof category !== "string") return OTHER_GROUP;
  const slug = category
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return slug || OTHER_GROUP;
}

function searchWords(tags) {
  if (!Array.isArray(tags)) return [];
  const words = [];
  for (const tag of tags) {
    if (typeof tag === "string") words.push(tag.toLowerCase());
    else if (typeof tag === "number" && Number.isFinite(tag))
      words.push(String(tag));
  }
  return words;
}

function checkedElements(name, nodes) {
  if (!Array.isArray(nodes))
    throw new Error(`Icon “${name}” has no element list.`);
  return nodes.map((node) => {
    if (!Array.isArray(node) || node.length !== 2 || !isFields(node[1]))
      throw new Error(`Icon “${name}” has a malformed element.`);
    const [tag, attributes] = node;
    if (!isIconTag(tag))
      throw new Error(`Icon “${name}” uses the tag “${String(tag)}”.`);
    const checked = {};
    for (const [key, value] of Object.entries(attributes)) {
      if (!isAllowedIconAttribute(tag, key))
        throw new Error(
          `Icon “${name}” gives its ${tag} the attribute “${key}”.`,
        );
      if (typeof value !== "string" && typeof value !== "number")
        throw new Error(`Icon “${name}” has a ${key} that is not text.`);
      checked[key] = String(value);
    }
    return [tag, checked];
  });
}

/**
 * The icon set from the package's outline elements and its icon list: icons
 * in the list's order (outline icons missing from it follow in their own
 * order), lower-case search words, one group per category. Throws on data
 * outside the allowlist.
 */
export function buildIconSet(outline, info, version) {
  if (!isFields(outline) || !isFields(info))
    throw new Error("The icon package's data is not what the build expects.");
  const names = [
    ...Object.keys(info).filter((name) => Object.hasOwn(outline, name)),
    ...Object.keys(outline).filter((name) => !Object.hasOwn(info, name)),
  ];
  const set = {
    icons: [],
    tags: {},
    groups: {},
    titles: {},
    version,
  };
  for (const name of names) {
    if (!ICON_NAME.test(name))
      throw new Error(`The icon name “${name}” is not lower-case words.`);
    set.icons.push([name, checkedElements(name, outline[name])]);
    const entry = isFields(info[name]) ? info[name] : {};
    set.tags[name] = searchWords(entry.tags);
    const slug = groupSlug(entry.category);
    set.groups[name] = [slug];
    if (!Object.hasOwn(set.titles, slug))
      set.titles[slug] =
        typeof entry.category === "string" && slug !== OTHER_GROUP
          ? entry.category
          : "Other";
  }
  return set;
}

/** The icon set of the installed package. */
export function packageIconSet() {
  const require = createRequire(import.meta.url);
  const read = (file) =>
    JSON.parse(readFileSync(require.resolve(`@tabler/icons/${file}`), "utf8"));
  return buildIconSet(
    read("tabler-nodes-outline.json"),
    read("icons.json"),
    String(read("package.json").version),
  );
}

export function iconSetPlugin() {
  let code = null;
  return {
    name: "marzule-icon-set",
    resolveId: (id) => (id === ICON_SET_MODULE ? RESOLVED_ID : null),
    load(id) {
      if (id !== RESOLVED_ID) return null;
      // Parsing one JSON text is much faster for the page than a literal this large.
      code ??= `export default JSON.parse(${JSON.stringify(JSON.stringify(packageIconSet()))});\n`;
      return code;
    },
  };
}
