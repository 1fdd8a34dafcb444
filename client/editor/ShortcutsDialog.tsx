// The keyboard-shortcuts sheet: every shortcut the command table shows, and
// the pointer and typing gestures that have no command, grouped by area.
import { useStore } from "zustand";
import { Dialog } from "../ui/Dialog";
import { PanelTabs } from "../ui/PanelTabs";
import { altKeyGlyph, modKeyGlyph } from "../ui/platformKeys";
import { commandList } from "./commandTable";
import { dialogStore } from "./dialogStore";
import "./commands.css";

/**
 * The group is matched exactly against GROUP_ORDER, so a row with a misspelled group disappears
 * from the sheet without an error. The shortcut is text for display and binds no key.
 */
export interface ShortcutRow {
  group: string;
  label: string;
  shortcut: string;
}

/** The gestures only the sheet shows, in the page's glyphs. */
export function gestureShortcuts(
  mod: string = modKeyGlyph,
  alt: string = altKeyGlyph,
): ShortcutRow[] {
  // The modifier is joined to the key directly: "⌘" gives "⌘V" and "Ctrl+" gives "Ctrl+V", so a
  // text modifier has to bring its own plus.
  return [
    { group: "View", label: "Pan the canvas", shortcut: "Space + drag" },
    { group: "View", label: "Zoom", shortcut: `${mod} + scroll` },
    {
      group: "View",
      label: "Measure distances from the selection",
      shortcut: `${alt} + hover`,
    },
    { group: "Edit", label: "Select children", shortcut: "Enter" },
    { group: "Edit", label: "Select parent, or clear", shortcut: "Esc" },
    {
      group: "Edit",
      label: "Select inside groups",
      shortcut: `${mod} + click`,
    },
    { group: "Edit", label: "Nudge (10 px with ⇧)", shortcut: "Arrow keys" },
    { group: "Edit", label: "Paste", shortcut: `${mod}V` },
    {
      group: "Text",
      label: "Bold, italic, underline",
      shortcut: `${mod}B ${mod}I ${mod}U`,
    },
    { group: "Vector", label: "Edit points", shortcut: "Enter" },
    { group: "Vector", label: "Close or finish a path", shortcut: "Enter" },
    { group: "Help", label: "Command palette", shortcut: `${mod}/` },
  ];
}

/** The groups the sheet shows, in order; a group not named here (File) is left out. */
const GROUP_ORDER = [
  "Tools",
  "Edit",
  "Arrange",
  "View",
  "Layout",
  "Components",
  "Text",
  "Vector",
  "Insert",
  "Help",
];

/** The sheet's tabs and the groups each gathers. */
export const SHORTCUT_TABS: readonly {
  /**
   * The value identifies the tab, while the label is the text shown on it.
   */
  value: string;
  label: string;
  /**
   * Sections appear in the order of this list, not in that of GROUP_ORDER. A new group has to be
   * added to both: without GROUP_ORDER its rows are dropped, and without a tab they are gathered
   * but not shown.
   */
  groups: readonly string[];
}[] = [
  { value: "tools", label: "Tools", groups: ["Tools", "Insert"] },
  { value: "edit", label: "Edit", groups: ["Edit", "Text", "Vector"] },
  {
    value: "arrange",
    label: "Arrange and layout",
    groups: ["Arrange", "Layout", "Components"],
  },
  { value: "view", label: "View", groups: ["View", "Help"] },
];

/** The rows with a shortcut, in table order, then the gestures; gathered by group in the sheet's order. */
export function shortcutGroups(
  rows: readonly ShortcutRow[],
): Map<string, ShortcutRow[]> {
  // A Map iterates in insertion order, so seeding it with an empty list for each group fixes the
  // order before any row arrives.
  const groups = new Map<string, ShortcutRow[]>(
    GROUP_ORDER.map((group) => [group, []]),
  );
  // A row whose group was not seeded finds no list, and the optional call skips it. This is how
  // the File rows drop out.
  for (const row of rows) groups.get(row.group)?.push(row);
  // Groups left empty are removed so that callers can take a missing key to mean there is nothing
  // to show. Deleting the entry being visited does not disturb the iteration of a Map.
  for (const [group, list] of groups)
    if (list.length === 0) groups.delete(group);
  return groups;
}

function sheetRows(): ShortcutRow[] {
  // Returning an empty array drops a command without a shortcut, and the other commands are cut
  // down to the three fields of a row.
  const commands = commandList().flatMap(({ group, label, shortcut }) =>
    shortcut === undefined ? [] : [{ group, label, shortcut }],
  );
  // Commands come first, so within a group such as Edit the gestures follow the commands.
  return [...commands, ...gestureShortcuts()];
}

function ShortcutSection({
  group,
  rows,
}: {
  group: string;
  rows: ShortcutRow[];
}) {
  // The id ties the section to its heading, which makes the group name its accessible name:
  // "Vector" gives "shortcuts-vector". It stays unique as long as a group belongs to one tab only.
  const headingId = `shortcuts-${group.toLowerCase()}`;
  // The row key joins label and shortcut, so two rows of one group may share a key such as Enter
  // but must not agree in both parts.
  return (
    <section className="shortcuts__group" aria-labelledby={headingId}>
      <h3 id={headingId} className="shortcuts__heading">
        {group}
      </h3>
      <dl className="shortcuts__list">
        {rows.map((row) => (
          <div key={`${row.label} ${row.shortcut}`} className="shortcuts__row">
            <dt>{row.label}</dt>
            <dd>
              <kbd className="shortcuts__keys">{row.shortcut}</kbd>
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

function ShortcutSheet() {
  // The rows are gathered once per render for all the tabs; each tab then picks its own groups
  // from the map.
  const groups = shortcutGroups(sheetRows());
  return (
    <PanelTabs
      label="Shortcut areas"
      tabs={SHORTCUT_TABS.map((tab) => ({
        value: tab.value,
        label: tab.label,
        content: (
          <div className="shortcuts__tab">
            {tab.groups.flatMap((group) => {
              // A group without rows is missing from the map, so it gets no section and no bare
              // heading.
              const rows = groups.get(group);
              return rows
                ? [<ShortcutSection key={group} group={group} rows={rows} />]
                : [];
            })}
          </div>
        ),
      }))}
    />
  );
}

/** The sheet, open while the dialog store holds "shortcuts". */
export function ShortcutsDialog() {
  // The selector gives a boolean, so switching between two other dialogs does not render this one
  // again.
  const open = useStore(dialogStore, (state) => state.open === "shortcuts");
  return (
    <Dialog
      title="Keyboard shortcuts"
      size="md"
      open={open}
      onOpenChange={(next) => {
        // Only closing is handled here, since opening happens by setting the store. The sheet's
        // content is mounted only while open, so the command list is read when it is needed.
        if (!next) dialogStore.getState().set(null);
      }}
    >
      {open && <ShortcutSheet />}
    </Dialog>
  );
}
