// The icon search per keystroke of "arrow up right" over the whole set with
// its search words, against one plain substring scan per keystroke of each
// icon's name and words joined, in lower case.
import { searchIcons, type IconSet } from "../client/output/iconSet";
import { packageIconSet } from "../scripts/iconSet.mjs";
import { compare } from "./measure";

const set = packageIconSet() as IconSet;
const QUERY = "arrow up right";
const keystrokes = Array.from({ length: QUERY.length }, (_, i) =>
  QUERY.slice(0, i + 1),
);
const haystacks = set.icons.map(([name]) =>
  [name, ...(set.tags[name] ?? [])].join(" ").toLowerCase(),
);

let found = 0;
await compare(
  `searchIcons, ${set.icons.length} icons, ${keystrokes.length} keystrokes`,
  () => {
    for (const query of keystrokes)
      found += searchIcons(set.icons, query, set.tags).length;
  },
  () => {
    for (const query of keystrokes)
      found += haystacks.filter((text) => text.includes(query)).length;
  },
  { runs: 21, goal: 2 },
);
if (found < 0) console.log(found);
