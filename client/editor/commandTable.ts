// The editor's one table of named commands. Every surface reads its rows:
// the quick actions, the shortcuts sheet, the native menu, the title bar's
// menus and the canvas keys. A row is written once here, with its label
// (which may follow the state), the shortcut it shows, when it cannot run and
// what it does; nothing else words, enables or runs a command.
//
// The table is built afresh from the state of the moment on each call, in a
// fixed row order that the palette and the sheet rely on for ties and for the
// order inside a group.
import { copyAsPng, copyAsSvg } from "../output/clipboardCopies";
import {
  canCopyProperties,
  canPasteProperties,
  copySelectionProperties,
  pasteSelectionProperties,
} from "../document/copyProperties";
import { duplicateSelection } from "../document/paste";
import {
  canPasteReplace,
  pasteReplaceSelection,
} from "../document/pasteReplace";
import { leaveFileAndNavigate, openFromDisk } from "../document/linkedFiles";
import type { NodeRecord } from "../document/records";
import { saveToDisk } from "../document/saveToDisk";
import {
  currentSelection,
  editorContext,
  type EditorContext,
} from "../document/selection";
import {
  alignSelection,
  allHidden,
  allLocked,
  allMasks,
  arrangeSelection,
  canToggleMask,
  canUngroup,
  deleteSelection,
  distributeSelection,
  flipSelection,
  frameSelection,
  groupSelection,
  selectAllTopLevel,
  shareEditableParent,
  toggleSelectionLock,
  toggleSelectionMask,
  toggleSelectionVisibility,
  ungroupSelection,
} from "../document/selectionCommands";
import {
  applyBooleanOp,
  canBooleanOp,
  canFlatten,
  canOutlineStroke,
  flattenSelection,
  outlineSelectionStroke,
} from "../document/shapeCommands";
import {
  addVariantToSelection,
  canAddVariant,
  canCombineSelection,
  canCreateSection,
  canDetach,
  canResetOverrides,
  combineSelectionAsVariants,
  createComponentFromSelection,
  createSectionFromSelection,
  detachSelection,
  resetSelectionOverrides,
} from "../document/componentCommands";
import { canCreateComponent } from "../document/components";
import { existingLayers } from "../document/layerTree";
import {
  addAutoLayout,
  canRemoveAutoLayout,
  removeSelectionAutoLayout,
} from "../document/layoutCommands";
import { placePickedFiles } from "../output/placing";
import { BOOLEAN_OPS, type BooleanOp } from "../drawing/booleans";
import { contentBounds, idsBounds } from "../drawing/world";
import { platform } from "../shell/platform";
import { isMac, shortcutText } from "../ui/platformKeys";
import { issueCopyCommand } from "./canvasClipboard";
import { dialogStore } from "./dialogStore";
import { openLocalFiles, saveLocalCopy } from "./fileCommands";
import {
  FRAME_TOOLS,
  HAND_TOOL,
  MOVE_TOOL,
  PEN_TOOL,
  SHAPE_TOOLS,
  TEXT_TOOL,
  type ToolEntry,
} from "./tools";
import { selectAllEditedText, undoRedo } from "./undoRedo";
import {
  canvasSize,
  zoomAboutCentre,
  zoomToRect,
  type ViewSize,
} from "./zoomCommands";

export type CommandGroup =
  | "Tools"
  | "Insert"
  | "Edit"
  | "Arrange"
  | "Layout"
  | "Components"
  | "View"
  | "File"
  | "Help";

/** One command as the surfaces show and run it. */
export interface EditorCommand {
  /** Stable and dotted ("edit.group"); the native menu names commands by it. */
  id: string;
  group: CommandGroup;
  label: string;
  run: () => void;
  /** The key combination as this platform writes it; display text only. */
  shortcut?: string;
  disabled: boolean;
  /** Extra words, separated by blanks, that the palette's search matches too. */
  keywords?: string;
}

/** What a row reads when the table is built: the state of that moment. */
export interface CommandScope {
  readonly ctx: EditorContext;
  /** The selection, pruned to the layers that exist. */
  readonly ids: string[];
  /** The selected layers, in selection order (looked up on first use). */
  readonly nodes: NodeRecord[];
  readonly zoom: number;
  readonly rulers: boolean;
  readonly grids: boolean;
  /** The view that zooms centre and fit in. */
  readonly viewSize: ViewSize;
  /** A value worked out once per build, for tests several rows share. */
  once<T>(key: string, work: () => T): T;
}

/** One row of the table as written: its texts, its test and its action over a scope. */
export interface CommandRow {
  id: string;
  group: CommandGroup;
  label: string | ((s: CommandScope) => string);
  /** In its Mac form ("⇧⌘Z"), rewritten for other platforms; or one text per platform. */
  shortcut?: string | { mac: string; other: string };
  /** When the command cannot run now; never when absent. */
  disabled?: (s: CommandScope) => boolean;
  keywords?: string;
  run: (s: CommandScope) => void;
  /** Stands only in the desktop app (the platform has a disk) or only on the web. */
  only?: "desktop" | "web";
}

/** Which form of the table to build: shortcut glyphs and the file rows follow the platform. */
export interface CommandPlatform {
  mac: boolean;
  desktop: boolean;
}

export const PAGE_PLATFORM: CommandPlatform = {
  mac: isMac,
  desktop: platform.disk !== undefined,
};

/** The letter after "⌥⌘" of each boolean row; the canvas keys take the same letters. */
export const BOOLEAN_SHORTCUT_KEYS: Record<BooleanOp, string> = {
  union: "U",
  subtract: "S",
  intersect: "I",
  exclude: "E",
};

const BOOLEAN_KEYWORDS = "boolean combine shapes";
const COPY_PASTE_KEYWORDS = "copy paste as style look fill stroke effects";

/** Disabled while nothing is selected. */
const noSelection = (s: CommandScope) => s.ids.length === 0;

/** Group and frame ask the same of the selection; it is asked once per build. */
const cannotWrap = (s: CommandScope) =>
  !s.once("shareEditableParent", () => shareEditableParent(s.ids, s.ctx.doc));

const ALL_TOOLS: readonly ToolEntry[] = [
  MOVE_TOOL,
  HAND_TOOL,
  PEN_TOOL,
  TEXT_TOOL,
  ...FRAME_TOOLS,
  ...SHAPE_TOOLS,
];

/** A tool's row, worded and keyed as the tool bar shows the tool. */
function toolRow(id: string, keywords: string): CommandRow {
  const tool = ALL_TOOLS.find((entry) => entry.id === id);
  if (!tool) throw new Error(`no tool ${id}`);
  return {
    id: `tool.${id}`,
    group: "Tools",
    label: tool.label,
    ...(tool.shortcut ? { shortcut: tool.shortcut } : {}),
    keywords,
    run: (s) => s.ctx.view.getState().setTool(id),
  };
}

function booleanRow(op: BooleanOp, label: string): CommandRow {
  return {
    id: `boolean.${op}`,
    group: "Edit",
    label: `${label} selection`,
    shortcut: `⌥⌘${BOOLEAN_SHORTCUT_KEYS[op]}`,
    disabled: (s) => !s.once("boolean", () => canBooleanOp(s.ids, s.ctx.doc)),
    keywords: BOOLEAN_KEYWORDS,
    run: (s) => applyBooleanOp(op, s.ctx),
  };
}

/**
 * The rows in their fixed order. Rows whose operation is not built yet are
 * missing; each is added at its place in this list when its operation lands.
 */
export const COMMAND_ROWS: readonly CommandRow[] = [
  toolRow("move", "select pointer"),
  toolRow("hand", "pan"),
  toolRow("frame", "artboard"),
  toolRow("section", "organise group area"),
  toolRow("slice", "export area region"),
  toolRow("rectangle", "shape"),
  toolRow("ellipse", "circle oval shape"),
  toolRow("line", "shape"),
  toolRow("arrow", "line shape"),
  toolRow("polygon", "triangle shape"),
  toolRow("star", "shape"),
  toolRow("pen", "vector path draw"),
  toolRow("text", "type"),
  {
    id: "insert.image",
    group: "Insert",
    label: "Place image…",
    shortcut: "⇧⌘K",
    keywords: "picture photo upload",
    run: () => void placePickedFiles(),
  },
  {
    id: "edit.undo",
    group: "Edit",
    label: "Undo",
    shortcut: "⌘Z",
    // An edit's open step can be undone before anything is committed.
    disabled: (s) => !s.ctx.doc.canUndo && !s.ctx.view.getState().editing,
    run: (s) => undoRedo(false, s.ctx),
  },
  {
    id: "edit.redo",
    group: "Edit",
    label: "Redo",
    shortcut: "⇧⌘Z",
    disabled: (s) => !s.ctx.doc.canRedo,
    run: (s) => undoRedo(true, s.ctx),
  },
  {
    id: "edit.copy",
    group: "Edit",
    label: "Copy",
    shortcut: "⌘C",
    disabled: noSelection,
    run: () => issueCopyCommand(),
  },
  {
    id: "edit.duplicate",
    group: "Edit",
    label: "Duplicate",
    shortcut: "⌘D",
    disabled: noSelection,
    run: (s) => void duplicateSelection(s.ctx),
  },
  {
    id: "edit.delete",
    group: "Edit",
    label: "Delete",
    shortcut: "⌫",
    disabled: noSelection,
    keywords: "remove",
    run: (s) => deleteSelection(s.ctx),
  },
  {
    id: "edit.selectAll",
    group: "Edit",
    label: "Select all",
    shortcut: "⌘A",
    run: (s) => {
      if (!selectAllEditedText(s.ctx)) selectAllTopLevel(s.ctx);
    },
  },
  {
    id: "edit.group",
    group: "Edit",
    label: "Group selection",
    shortcut: "⌘G",
    disabled: cannotWrap,
    run: (s) => groupSelection(s.ctx),
  },
  {
    id: "edit.frame",
    group: "Edit",
    label: "Frame selection",
    shortcut: "⌥⌘G",
    disabled: cannotWrap,
    keywords: "wrap",
    run: (s) => frameSelection(s.ctx),
  },
  {
    id: "edit.ungroup",
    group: "Edit",
    label: "Ungroup",
    shortcut: "⇧⌘G",
    disabled: (s) => !canUngroup(s.ids, s.ctx.doc),
    run: (s) => ungroupSelection(s.ctx),
  },
  {
    id: "edit.section",
    group: "Edit",
    label: "Create section",
    disabled: (s) => !canCreateSection(s.ids, s.ctx.doc),
    keywords: "wrap organise",
    run: (s) => createSectionFromSelection(s.ctx),
  },
  {
    id: "edit.lock",
    group: "Edit",
    label: (s) =>
      allLocked(s.ids, s.ctx.doc) ? "Unlock selection" : "Lock selection",
    shortcut: "⇧⌘L",
    disabled: noSelection,
    keywords: "lock unlock pin",
    run: (s) => toggleSelectionLock(s.ctx),
  },
  {
    id: "edit.visible",
    group: "Edit",
    label: (s) =>
      allHidden(s.ids, s.ctx.doc) ? "Show selection" : "Hide selection",
    shortcut: "⇧⌘H",
    disabled: noSelection,
    keywords: "show hide visibility eye",
    run: (s) => toggleSelectionVisibility(s.ctx),
  },
  {
    id: "edit.mask",
    group: "Edit",
    label: (s) => (allMasks(s.ids, s.ctx.doc) ? "Remove mask" : "Use as mask"),
    shortcut: { mac: "⌃⌘M", other: "Ctrl+Alt+M" },
    disabled: (s) => !canToggleMask(s.ids, s.ctx.doc),
    keywords: "mask clip crop shape",
    run: (s) => toggleSelectionMask(s.ctx),
  },
  {
    id: "edit.flatten",
    group: "Edit",
    label: "Flatten",
    shortcut: "⌥⇧F",
    disabled: (s) => !canFlatten(s.ids, s.ctx.doc),
    keywords: "vector merge path join",
    run: (s) => flattenSelection(s.ctx),
  },
  {
    id: "edit.outlineStroke",
    group: "Edit",
    label: "Outline stroke",
    shortcut: "⌥⌘O",
    disabled: (s) => !canOutlineStroke(s.ids, s.ctx.doc),
    keywords: "stroke to shape vector expand",
    run: (s) => outlineSelectionStroke(s.ctx),
  },
  {
    id: "edit.copySvg",
    group: "Edit",
    label: "Copy as SVG",
    disabled: noSelection,
    keywords: "copy paste as svg markup code",
    run: (s) => void copyAsSvg(s.ids, s.ctx.doc),
  },
  {
    id: "edit.copyPng",
    group: "Edit",
    label: "Copy as PNG",
    shortcut: "⇧⌘C",
    disabled: noSelection,
    keywords: "copy paste as png image picture",
    run: (s) => void copyAsPng(s.ids, s.ctx.doc),
  },
  {
    id: "edit.copyProps",
    group: "Edit",
    label: "Copy properties",
    shortcut: "⌥⌘C",
    disabled: (s) => !canCopyProperties(s.ids, s.ctx.doc),
    keywords: COPY_PASTE_KEYWORDS,
    run: (s) => copySelectionProperties(s.ctx),
  },
  {
    id: "edit.pasteProps",
    group: "Edit",
    label: "Paste properties",
    shortcut: "⌥⌘V",
    disabled: (s) => !canPasteProperties(s.ids, s.ctx.doc),
    keywords: COPY_PASTE_KEYWORDS,
    run: (s) => pasteSelectionProperties(s.ctx),
  },
  {
    id: "edit.pasteReplace",
    group: "Edit",
    label: "Paste to replace",
    shortcut: "⇧⌘R",
    disabled: (s) => !canPasteReplace(s.ids, s.ctx.doc),
    keywords: "copy paste as swap",
    run: (s) => void pasteReplaceSelection(s.ctx),
  },
  {
    id: "edit.flipH",
    group: "Arrange",
    label: "Flip horizontal",
    shortcut: "⇧H",
    disabled: noSelection,
    keywords: "mirror",
    run: (s) => flipSelection("x", s.ctx),
  },
  {
    id: "edit.flipV",
    group: "Arrange",
    label: "Flip vertical",
    shortcut: "⇧V",
    disabled: noSelection,
    keywords: "mirror",
    run: (s) => flipSelection("y", s.ctx),
  },
  {
    id: "arrange.front",
    group: "Arrange",
    label: "Bring to front",
    shortcut: "⌥⌘]",
    disabled: noSelection,
    keywords: "order",
    run: (s) => arrangeSelection("front", s.ctx),
  },
  {
    id: "arrange.forward",
    group: "Arrange",
    label: "Bring forward",
    shortcut: "⌘]",
    disabled: noSelection,
    keywords: "order",
    run: (s) => arrangeSelection("forward", s.ctx),
  },
  {
    id: "arrange.backward",
    group: "Arrange",
    label: "Send backward",
    shortcut: "⌘[",
    disabled: noSelection,
    keywords: "order",
    run: (s) => arrangeSelection("backward", s.ctx),
  },
  {
    id: "arrange.back",
    group: "Arrange",
    label: "Send to back",
    shortcut: "⌥⌘[",
    disabled: noSelection,
    keywords: "order",
    run: (s) => arrangeSelection("back", s.ctx),
  },
  {
    id: "align.left",
    group: "Arrange",
    label: "Align left",
    shortcut: "⌥A",
    disabled: noSelection,
    run: (s) => alignSelection("left", s.ctx),
  },
  {
    id: "align.hcenter",
    group: "Arrange",
    label: "Align horizontal centres",
    shortcut: "⌥H",
    disabled: noSelection,
    keywords: "center",
    run: (s) => alignSelection("hcenter", s.ctx),
  },
  {
    id: "align.right",
    group: "Arrange",
    label: "Align right",
    shortcut: "⌥D",
    disabled: noSelection,
    run: (s) => alignSelection("right", s.ctx),
  },
  {
    id: "align.top",
    group: "Arrange",
    label: "Align top",
    shortcut: "⌥W",
    disabled: noSelection,
    run: (s) => alignSelection("top", s.ctx),
  },
  {
    id: "align.vcenter",
    group: "Arrange",
    label: "Align vertical centres",
    shortcut: "⌥V",
    disabled: noSelection,
    keywords: "center middle",
    run: (s) => alignSelection("vcenter", s.ctx),
  },
  {
    id: "align.bottom",
    group: "Arrange",
    label: "Align bottom",
    shortcut: "⌥S",
    disabled: noSelection,
    run: (s) => alignSelection("bottom", s.ctx),
  },
  {
    id: "distribute.x",
    group: "Arrange",
    label: "Distribute horizontal spacing",
    shortcut: "⌃⌥H",
    disabled: (s) => s.ids.length < 3,
    run: (s) => distributeSelection("x", s.ctx),
  },
  {
    id: "distribute.y",
    group: "Arrange",
    label: "Distribute vertical spacing",
    shortcut: "⌃⌥V",
    disabled: (s) => s.ids.length < 3,
    run: (s) => distributeSelection("y", s.ctx),
  },
  {
    id: "layout.add",
    group: "Layout",
    label: "Add auto layout",
    shortcut: "⇧A",
    disabled: noSelection,
    keywords: "flex stack",
    run: (s) => addAutoLayout(s.ctx),
  },
  {
    id: "layout.remove",
    group: "Layout",
    label: "Remove auto layout",
    shortcut: "⌥⇧A",
    disabled: (s) => !canRemoveAutoLayout(s.ids, s.ctx.doc),
    run: (s) => removeSelectionAutoLayout(s.ctx),
  },
  ...BOOLEAN_OPS.map(({ op, label }) => booleanRow(op, label)),
  {
    id: "component.create",
    group: "Components",
    label: "Create component",
    shortcut: "⌥⌘K",
    disabled: (s) => !canCreateComponent(s.ctx.doc, s.ids),
    keywords: "symbol",
    run: (s) => createComponentFromSelection(s.ctx),
  },
  {
    id: "component.combine",
    group: "Components",
    label: "Combine as variants",
    disabled: (s) => !canCombineSelection(s.ids, s.ctx.doc),
    keywords: "variants component set",
    run: (s) => combineSelectionAsVariants(s.ctx),
  },
  {
    id: "component.variant",
    group: "Components",
    label: "Add variant",
    disabled: (s) => !canAddVariant(s.ids, s.ctx.doc),
    keywords: "variants component set",
    run: (s) => addVariantToSelection(s.ctx),
  },
  {
    id: "component.reset",
    group: "Components",
    label: "Reset all changes",
    disabled: (s) => !canResetOverrides(s.ids, s.ctx.doc),
    keywords: "overrides instance",
    run: (s) => resetSelectionOverrides(s.ctx),
  },
  {
    id: "component.detach",
    group: "Components",
    label: "Detach instance",
    shortcut: "⌥⌘B",
    disabled: (s) => !canDetach(s.ids, s.ctx.doc),
    run: (s) => detachSelection(s.ctx),
  },
  {
    id: "view.variables",
    group: "View",
    label: "Open local variables",
    keywords: "variables tokens modes collections",
    run: () => dialogStore.getState().set("variables"),
  },
  {
    id: "view.present",
    group: "View",
    label: "Present",
    shortcut: "⌥⌘↵",
    keywords: "play prototype preview",
    run: () => dialogStore.getState().set("present"),
  },
  {
    id: "view.zoomIn",
    group: "View",
    label: "Zoom in",
    shortcut: "⌘+",
    run: (s) => zoomAboutCentre(s.zoom * 2, s.ctx.view, s.viewSize),
  },
  {
    id: "view.zoomOut",
    group: "View",
    label: "Zoom out",
    shortcut: "⌘−",
    run: (s) => zoomAboutCentre(s.zoom / 2, s.ctx.view, s.viewSize),
  },
  {
    id: "view.zoom100",
    group: "View",
    label: "Zoom to 100%",
    shortcut: "⇧0",
    keywords: "actual size",
    run: (s) => zoomAboutCentre(1, s.ctx.view, s.viewSize),
  },
  {
    id: "view.fit",
    group: "View",
    label: "Zoom to fit",
    shortcut: "⇧1",
    keywords: "all",
    run: (s) =>
      zoomToRect(
        contentBounds(s.ctx.doc, s.ctx.session.pageId),
        s.ctx.view,
        s.viewSize,
      ),
  },
  {
    id: "view.selection",
    group: "View",
    label: "Zoom to selection",
    shortcut: "⇧2",
    disabled: noSelection,
    run: (s) => zoomToRect(idsBounds(s.ctx.doc, s.ids), s.ctx.view, s.viewSize),
  },
  {
    id: "view.rulers",
    group: "View",
    label: (s) => (s.rulers ? "Hide rulers" : "Show rulers"),
    shortcut: "⇧R",
    keywords: "rulers",
    run: (s) => {
      const view = s.ctx.view.getState();
      view.setView({ rulers: !view.rulers });
    },
  },
  {
    id: "view.grids",
    group: "View",
    label: (s) => (s.grids ? "Hide layout grids" : "Show layout grids"),
    shortcut: { mac: "⌃G", other: "Ctrl+Shift+4" },
    keywords: "layout grid columns",
    run: (s) => {
      const view = s.ctx.view.getState();
      view.setView({ grids: !view.grids });
    },
  },
  {
    id: "file.save",
    group: "File",
    label: "Save",
    shortcut: "⌘S",
    keywords: "save disk marzule file",
    run: () => void saveToDisk(),
    only: "desktop",
  },
  {
    id: "file.saveAs",
    group: "File",
    label: "Save as…",
    shortcut: "⇧⌘S",
    keywords: "save as disk copy marzule file",
    run: () => void saveToDisk(true),
    only: "desktop",
  },
  {
    id: "file.open",
    group: "File",
    label: "Open…",
    shortcut: "⌘O",
    keywords: "open import marzule tobra file disk",
    run: () => void openFromDisk(),
    only: "desktop",
  },
  {
    id: "file.saveCopy",
    group: "File",
    label: "Save local copy (.marzule)",
    keywords: "save download export backup marzule tobra file",
    run: () => void saveLocalCopy(),
    only: "web",
  },
  {
    id: "file.open",
    group: "File",
    label: "Open file (.marzule)",
    keywords: "open import marzule tobra file",
    run: () => void openLocalFiles(),
    only: "web",
  },
  {
    id: "file.exportPdf",
    group: "File",
    label: "Export frames to PDF…",
    keywords: "pdf pages booklet print export frames",
    run: () => dialogStore.getState().set("pdf"),
  },
  {
    id: "file.history",
    group: "File",
    label: "Show version history",
    keywords: "versions restore autosave",
    run: () => dialogStore.getState().set("history"),
  },
  {
    id: "help.shortcuts",
    group: "Help",
    label: "Keyboard shortcuts",
    shortcut: "⌃⇧?",
    keywords: "keys help",
    run: () => dialogStore.getState().set("shortcuts"),
  },
  {
    id: "file.back",
    group: "File",
    label: "Back to files",
    keywords: "home open",
    run: () => void leaveFileAndNavigate("/"),
  },
];

/** The state a build of the table reads: the pruned selection, the zoom and the two view switches. */
export function commandScope(
  ctx: EditorContext = editorContext,
  viewSize: ViewSize = canvasSize(),
): CommandScope {
  const ids = currentSelection(ctx);
  const { camera, rulers, grids } = ctx.view.getState();
  const worked = new Map<string, unknown>();
  const once = <T>(key: string, work: () => T): T => {
    if (!worked.has(key)) worked.set(key, work());
    return worked.get(key) as T;
  };
  return {
    ctx,
    ids,
    get nodes() {
      return once("nodes", () => existingLayers(ctx.doc, ids));
    },
    zoom: camera.zoom,
    rulers,
    grids,
    viewSize,
    once,
  };
}

function standsOn(row: CommandRow, where: CommandPlatform): boolean {
  return row.only === undefined || (row.only === "desktop") === where.desktop;
}

/** The shortcut text of a row as the platform writes it, or undefined when it has none. */
export function shortcutOf(
  row: CommandRow,
  mac: boolean = PAGE_PLATFORM.mac,
): string | undefined {
  const { shortcut } = row;
  if (shortcut === undefined) return undefined;
  if (typeof shortcut !== "string") return mac ? shortcut.mac : shortcut.other;
  return shortcutText(shortcut, mac);
}

function commandOf(
  row: CommandRow,
  scope: CommandScope,
  mac: boolean,
): EditorCommand {
  const shortcut = shortcutOf(row, mac);
  return {
    id: row.id,
    group: row.group,
    label: typeof row.label === "string" ? row.label : row.label(scope),
    run: () => row.run(scope),
    ...(shortcut !== undefined ? { shortcut } : {}),
    disabled: row.disabled?.(scope) ?? false,
    ...(row.keywords !== undefined ? { keywords: row.keywords } : {}),
  };
}

/** The table as of now, in row order, for this platform. */
export function commandList(
  ctx: EditorContext = editorContext,
  where: CommandPlatform = PAGE_PLATFORM,
  viewSize?: ViewSize,
): EditorCommand[] {
  const scope = commandScope(ctx, viewSize);
  return COMMAND_ROWS.filter((row) => standsOn(row, where)).map((row) =>
    commandOf(row, scope, where.mac),
  );
}

/** The shortcut text of a command on this page, or undefined when it has none or the table has no such command. */
export function commandShortcut(id: string): string | undefined {
  const row = commandRow(id);
  return row && shortcutOf(row);
}

/** The row of an id on this platform, or undefined when the table has none. */
export function commandRow(
  id: string,
  where: CommandPlatform = PAGE_PLATFORM,
): CommandRow | undefined {
  return COMMAND_ROWS.find((row) => row.id === id && standsOn(row, where));
}

/**
 * Runs a row's action at once on the state of now, whatever its disabled
 * test says (the operations refuse what does not apply themselves); false
 * when the table has no such row.
 */
export function runCommand(
  id: string,
  ctx: EditorContext = editorContext,
  viewSize?: ViewSize,
): boolean {
  const row = commandRow(id);
  if (!row) return false;
  row.run(commandScope(ctx, viewSize));
  return true;
}
