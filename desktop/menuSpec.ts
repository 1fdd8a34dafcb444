// The menu bar as plain data. Items with a command id run that page command
// in the shown tab's page; role items are the platform's own; tab items are
// run by the host. Every command item starts disabled and follows the menu
// state the shown tab's page reports.
import { platformTextsFor } from "../client/shared/platformTexts";

/** A key as the menu writes it: "Cmd" is Cmd on a Mac and Ctrl elsewhere. */
export type Accelerator = string | { mac: string; other: string };

export type MenuRole =
  | "about"
  | "hide"
  | "hideOthers"
  | "unhide"
  | "quit"
  | "cut"
  | "copy"
  | "paste"
  | "togglefullscreen"
  | "minimize"
  | "zoom"
  | "front";

export type CommandType = "normal" | "checkbox" | "radio";

export type MenuItemSpec =
  | { kind: "separator" }
  | { kind: "submenu"; label: string; items: MenuItemSpec[] }
  | {
      kind: "role";
      role: MenuRole;
      label: string;
      accelerator?: Accelerator;
      /** Whether the menu takes the key; otherwise the key does the same itself. */
      register: boolean;
    }
  | {
      kind: "tab";
      action: string;
      label: string;
      accelerator: Accelerator;
      hidden?: boolean;
    }
  | {
      kind: "command";
      id: string;
      label: string;
      accelerator?: Accelerator;
      /** False for keys the pages handle themselves: shown, never run twice. */
      register: boolean;
      type: CommandType;
    }
  | { kind: "updates"; label: string };

export interface MenuSpec {
  label: string;
  items: MenuItemSpec[];
}

const SEPARATOR: MenuItemSpec = { kind: "separator" };

/** A command whose key the pages handle: shown, not registered. */
function ed(
  id: string,
  label: string,
  accelerator?: Accelerator,
  type: CommandType = "normal",
): MenuItemSpec {
  return { kind: "command", id, label, accelerator, register: false, type };
}

/** A command whose key the menu owns. */
function own(
  id: string,
  label: string,
  accelerator?: Accelerator,
): MenuItemSpec {
  return {
    kind: "command",
    id,
    label,
    accelerator,
    register: true,
    type: "normal",
  };
}

function role(
  which: MenuRole,
  label: string,
  accelerator?: Accelerator,
  register = false,
): MenuItemSpec {
  return { kind: "role", role: which, label, accelerator, register };
}

function tab(
  action: string,
  label: string,
  accelerator: Accelerator,
  hidden = false,
): MenuItemSpec {
  return { kind: "tab", action, label, accelerator, hidden };
}

/** The roles that only a Mac has; elsewhere they are left out. */
const MAC_ONLY_ROLES: ReadonlySet<MenuRole> = new Set([
  "hide",
  "hideOthers",
  "unhide",
  "front",
]);

/** The whole menu, as on a Mac; `menuFor` fits it to the platform. */
export function menuSpec(mac: boolean): MenuSpec[] {
  const texts = platformTextsFor(mac);
  return [
    {
      label: "Marzule",
      items: [
        role("about", "About Marzule"),
        { kind: "updates", label: "Check for Updates…" },
        SEPARATOR,
        role("hide", "Hide Marzule"),
        role("hideOthers", "Hide Others"),
        role("unhide", "Show All"),
        SEPARATOR,
        role("quit", "Quit Marzule", "Cmd+Q", true),
      ],
    },
    {
      label: "File",
      items: [
        own("file.new", "New File", "Cmd+N"),
        own("file.open", "Open…", "Cmd+O"),
        SEPARATOR,
        tab("new", "New Tab", "Cmd+T"),
        tab("closeCurrent", "Close Tab", "Cmd+W"),
        own("file.save", "Save", "Cmd+S"),
        own("file.saveAs", "Save As…", "Shift+Cmd+S"),
        own("file.reveal", texts.showInFolder),
        SEPARATOR,
        ed("insert.image", "Place Image…", "Shift+Cmd+K"),
        own("file.export", "Export…"),
        own("file.exportPdf", "Export Frames to PDF…"),
        own("file.imageTools", "Image Tools…"),
        SEPARATOR,
        own("file.history", "Show Version History"),
        own("file.back", "Show Files"),
      ],
    },
    {
      label: "Edit",
      items: [
        own("edit.undo", "Undo", "Cmd+Z"),
        own("edit.redo", "Redo", "Shift+Cmd+Z"),
        SEPARATOR,
        role("cut", "Cut", "Cmd+X"),
        role("copy", "Copy", "Cmd+C"),
        role("paste", "Paste", "Cmd+V"),
        ed("edit.pasteReplace", "Paste to Replace", "Shift+Cmd+R"),
        {
          kind: "submenu",
          label: "Copy/Paste As",
          items: [
            own("edit.copySvg", "Copy as SVG"),
            ed("edit.copyPng", "Copy as PNG", "Shift+Cmd+C"),
            SEPARATOR,
            ed("edit.copyProps", "Copy Properties", "Alt+Cmd+C"),
            ed("edit.pasteProps", "Paste Properties", "Alt+Cmd+V"),
          ],
        },
        SEPARATOR,
        ed("edit.duplicate", "Duplicate", "Cmd+D"),
        ed("edit.delete", "Delete", "Backspace"),
        own("edit.selectAll", "Select All", "Cmd+A"),
        SEPARATOR,
        ed("help.palette", "Find… (Quick Actions)", "Cmd+/"),
      ],
    },
    {
      label: "View",
      items: [
        ed("view.zoomIn", "Zoom In", "Cmd+="),
        ed("view.zoomOut", "Zoom Out", "Cmd+-"),
        ed("view.zoom100", "Zoom to 100%", "Shift+0"),
        ed("view.fit", "Zoom to Fit", "Shift+1"),
        ed("view.selection", "Zoom to Selection", "Shift+2"),
        SEPARATOR,
        ed("view.rulers", "Rulers", "Shift+R", "checkbox"),
        ed(
          "view.grids",
          "Layout Grids",
          { mac: "Ctrl+G", other: "Ctrl+Shift+4" },
          "checkbox",
        ),
        {
          kind: "submenu",
          label: "Appearance",
          items: [
            ed("view.theme.light", "Light", undefined, "radio"),
            ed("view.theme.dark", "Dark", undefined, "radio"),
          ],
        },
        SEPARATOR,
        ed("view.present", "Present", "Alt+Cmd+Enter"),
        SEPARATOR,
        role(
          "togglefullscreen",
          "Enter Full Screen",
          { mac: "Ctrl+Cmd+F", other: "F11" },
          true,
        ),
      ],
    },
    {
      label: "Object",
      items: [
        ed("edit.group", "Group Selection", "Cmd+G"),
        ed("edit.ungroup", "Ungroup", "Shift+Cmd+G"),
        ed("edit.frame", "Frame Selection", "Alt+Cmd+G"),
        ed("component.create", "Create Component", "Alt+Cmd+K"),
        {
          kind: "submenu",
          label: "Boolean",
          items: [
            ed("boolean.union", "Union", "Alt+Cmd+U"),
            ed("boolean.subtract", "Subtract", "Alt+Cmd+S"),
            ed("boolean.intersect", "Intersect", "Alt+Cmd+I"),
            ed("boolean.exclude", "Exclude", "Alt+Cmd+E"),
          ],
        },
        {
          kind: "submenu",
          label: "Flip",
          items: [
            ed("edit.flipH", "Flip Horizontal", "Shift+H"),
            ed("edit.flipV", "Flip Vertical", "Shift+V"),
          ],
        },
        ed("edit.mask", "Use as Mask", {
          mac: "Ctrl+Cmd+M",
          other: "Ctrl+Alt+M",
        }),
        ed("edit.flatten", "Flatten", "Alt+Shift+F"),
        ed("edit.outlineStroke", "Outline Stroke", "Alt+Cmd+O"),
        SEPARATOR,
        ed("edit.visible", "Show/Hide Selection", "Shift+Cmd+H"),
        ed("edit.lock", "Lock/Unlock Selection", "Shift+Cmd+L"),
      ],
    },
    {
      label: "Window",
      items: [
        role("minimize", "Minimize"),
        role("zoom", "Zoom"),
        SEPARATOR,
        tab("next", "Show Next Tab", "Ctrl+Tab"),
        tab("previous", "Show Previous Tab", "Ctrl+Shift+Tab"),
        tab("next", "Show Next Tab", "Shift+Cmd+]", true),
        tab("previous", "Show Previous Tab", "Shift+Cmd+[", true),
        ...Array.from({ length: 9 }, (_, i) =>
          tab(`nth:${i + 1}`, `Tab ${i + 1}`, `Cmd+${i + 1}`, true),
        ),
        SEPARATOR,
        role("front", "Bring All to Front"),
      ],
    },
    {
      label: "Help",
      items: [
        ed("help.shortcuts", "Keyboard Shortcuts", "Ctrl+Shift+/"),
        ed("help.palette.help", "Quick Actions", "Cmd+/"),
      ],
    },
  ];
}

/**
 * The menu of a platform. Off the Mac the Mac's own roles go, and with them
 * "Check for Updates…": the system's package manager updates the app there.
 */
export function menuFor(mac: boolean): MenuSpec[] {
  const fit = (items: MenuItemSpec[]): MenuItemSpec[] => {
    const kept = items
      .filter(
        (item) =>
          mac ||
          !(
            (item.kind === "role" && MAC_ONLY_ROLES.has(item.role)) ||
            item.kind === "updates"
          ),
      )
      .map((item) =>
        item.kind === "submenu" ? { ...item, items: fit(item.items) } : item,
      );
    // No separator first, last or twice in a row.
    const out: MenuItemSpec[] = [];
    for (const item of kept)
      if (
        item.kind !== "separator" ||
        (out.length > 0 && out[out.length - 1].kind !== "separator")
      )
        out.push(item);
    while (out.length > 0 && out[out.length - 1].kind === "separator")
      out.pop();
    return out;
  };
  return menuSpec(mac).map((menu) => ({ ...menu, items: fit(menu.items) }));
}

/** Every command id of the menu, sub-menus included. */
export function menuIds(menus: readonly MenuSpec[]): string[] {
  const ids: string[] = [];
  const walk = (items: readonly MenuItemSpec[]) => {
    for (const item of items) {
      if (item.kind === "command") ids.push(item.id);
      else if (item.kind === "submenu") walk(item.items);
    }
  };
  for (const menu of menus) walk(menu.items);
  return ids;
}
