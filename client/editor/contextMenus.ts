// The right-click menus of the canvas and of the layers panel. The entries
// ask their tests of the ids the menu was opened on and act on the selection
// (the canvas selects a locked target first); the shortcut each shows is its
// command row's where the command table has one.
import {
  canCombineSelection,
  canCreateSection,
  canDetach,
  combineSelectionAsVariants,
  createComponentFromSelection,
  createSectionFromSelection,
  detachSelection,
  goToMainComponent,
  resetSelectionOverrides,
  addVariantToSelection,
  canAddVariant,
} from "../document/componentCommands";
import { canCreateComponent } from "../document/components";
import {
  canCopyProperties,
  canPasteProperties,
  copySelectionProperties,
  pasteSelectionProperties,
} from "../document/copyProperties";
import { isInstanceContent, overrideCount } from "../document/instances";
import {
  addAutoLayout,
  canAddAutoLayout,
  canRemoveAutoLayout,
  removeSelectionAutoLayout,
} from "../document/layoutCommands";
import { existingLayers, isTopLevel } from "../document/layerTree";
import { duplicateSelection } from "../document/paste";
import {
  canPasteReplace,
  pasteReplaceSelection,
} from "../document/pasteReplace";
import {
  hasVisibleImageFill,
  removeBackground,
  startSubjectPick,
} from "./subjectPick";
import {
  currentSelection,
  editorContext,
  type EditorContext,
} from "../document/selection";
import {
  allHidden,
  allLocked,
  allMasks,
  arrangeSelection,
  canToggleMask,
  canUngroup,
  deleteSelection,
  flipSelection,
  frameSelection,
  groupSelection,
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
import { setFileThumbnailNode } from "../document/thumbnails";
import { BOOLEAN_OPS } from "../drawing/booleans";
import type { Point } from "../drawing/matrix";
import { idsBounds } from "../drawing/world";
import { copyAsPng, copyAsSvg } from "../output/clipboardCopies";
import { booleanIcons } from "../ui/booleanIcons";
import type { MenuItem } from "../ui/Menu";
import { isMac, shortcutText } from "../ui/platformKeys";
import { commandRow, shortcutOf } from "./commandTable";
import { issueCopyCommand } from "./canvasClipboard";
import { zoomToRect } from "./zoomCommands";

/** Where the menu shows shortcut texts for, and what its actions run on. */
export interface MenuScope {
  /**
   * Tests of the entries and most actions read their document and view from here, so a menu built
   * with another context works on that one and not on the page's.
   */
  ctx: EditorContext;
  /**
   * Picks the platform's form of the shortcut texts; it has no effect on which entries appear.
   */
  mac: boolean;
}

/**
 * Used when a caller passes no scope. Tests pass their own, so that neither the page's editor nor
 * the machine they run on affects the result.
 */
const PAGE_MENU_SCOPE: MenuScope = { ctx: editorContext, mac: isMac };

/**
 * The options type leaves out `type`, `label` and `onSelect`, so the spread cannot replace the
 * three values given as arguments.
 */
function item(
  label: string,
  onSelect: () => void,
  options: Omit<
    Extract<MenuItem, { type: "item" }>,
    "type" | "label" | "onSelect"
  > = {},
): MenuItem {
  return { type: "item", label, onSelect, ...options };
}

/**
 * One object stands at every separator position, in sub-menus too, so it must not be changed in
 * place.
 */
const separator: MenuItem = { type: "separator" };

/** The shortcut of a command row, else the Mac form given, as this platform writes it. */
function keys(scope: MenuScope, id: string | null, macForm?: string): string {
  // A null id skips the table, for an entry such as "Paste here" that has no row of its own to
  // name.
  const row = id === null ? undefined : commandRow(id);
  // The row's shortcut wins over the given Mac form. `??` moves on when there is no row or the row
  // has no shortcut, and with no Mac form either the result is an empty string, not undefined.
  return (
    (row && shortcutOf(row, scope.mac)) ??
    (macForm === undefined ? "" : shortcutText(macForm, scope.mac))
  );
}

/**
 * The component piece of a selection menu over the existing layers: a
 * separator and the component entries that apply; empty when none does.
 */
export function componentMenuItems(
  ids: readonly string[],
  scope: MenuScope = PAGE_MENU_SCOPE,
): MenuItem[] {
  const { ctx } = scope;
  const { doc } = ctx;
  const layers = existingLayers(doc, ids);
  // The tests below get the ids of the layers found in the document, not the raw `ids`. The
  // actions get neither: they take the context and work on its selection when chosen.
  const present = layers.map((l) => l.id);
  const entries: MenuItem[] = [];
  if (canCreateComponent(doc, present))
    entries.push(
      item("Create component", () => createComponentFromSelection(ctx), {
        shortcut: keys(scope, "component.create"),
      }),
    );
  if (canCombineSelection(present, doc))
    entries.push(
      item("Combine as variants", () => combineSelectionAsVariants(ctx)),
    );
  if (canAddVariant(present, doc))
    entries.push(item("Add variant", () => addVariantToSelection(ctx)));
  // An instance that is itself part of another instance's content does not count, so a nested copy
  // gets none of the three entries below.
  const isMainInstance = (l: (typeof layers)[number]) =>
    l.type === "instance" && !isInstanceContent(doc, l);
  // Going to a component needs a single destination, so this entry asks for exactly one layer,
  // while reset and detach below accept several.
  if (layers.length === 1 && isMainInstance(layers[0])) {
    const main = layers[0].main_component_id;
    // Disabled when the layer holds no component id, or holds one the document no longer knows.
    // The entry stays visible in both cases.
    entries.push(
      item("Go to main component", () => goToMainComponent(layers[0].id, ctx), {
        disabled: typeof main !== "string" || doc.get(main) === undefined,
      }),
    );
  }
  // The length check matters because `every` is true for an empty array, which would offer both
  // entries with nothing to act on. A single layer that does not qualify removes both.
  if (layers.length > 0 && layers.every(isMainInstance)) {
    // One changed instance is enough to enable the reset: override counts of 0 and 2 enable it, 0
    // and 0 disable it.
    entries.push(
      item("Reset all changes", () => resetSelectionOverrides(ctx), {
        disabled: !layers.some((l) => overrideCount(l) > 0),
      }),
      item("Detach instance", () => detachSelection(ctx), {
        shortcut: keys(scope, "component.detach"),
        disabled: !canDetach(present, doc),
      }),
    );
  }
  // The separator comes with the entries, so the caller can spread the result without a check and
  // gets no stray line when nothing applies.
  return entries.length > 0 ? [separator, ...entries] : [];
}

const THUMBNAIL_TYPES = new Set([
  "frame",
  "component",
  "component_set",
  "section",
]);

/** "Set as thumbnail" or "Restore default thumbnail" for one top-level frame, component, set or section. */
export function thumbnailMenuItems(
  ids: readonly string[],
  scope: MenuScope = PAGE_MENU_SCOPE,
): MenuItem[] {
  const { doc, view } = scope.ctx;
  const layers = existingLayers(doc, ids);
  // Counts the layers found in the document, so an id without a layer does not stand in the way of
  // the one that exists.
  if (layers.length !== 1) return [];
  const [layer] = layers;
  if (!THUMBNAIL_TYPES.has(layer.type) || !isTopLevel(doc, layer)) return [];
  // The label is decided when the menu is built, from the thumbnail node in the view store. The
  // layer that already is the thumbnail gets the entry that clears it with null, and any other
  // gets the one that sets it.
  return view.getState().thumbnailNode === layer.id
    ? [
        item("Restore default thumbnail", () => {
          void setFileThumbnailNode(null);
        }),
      ]
    : [
        item("Set as thumbnail", () => {
          void setFileThumbnailNode(layer.id);
        }),
      ];
}

/** The picture entries, for one layer with a visible image fill. */
export function imageMenuItems(
  ids: readonly string[],
  scope: MenuScope = PAGE_MENU_SCOPE,
): MenuItem[] {
  // Counts the ids as given, so two ids yield nothing even if just one of them has a picture.
  if (ids.length !== 1) return [];
  const [id] = ids;
  if (!hasVisibleImageFill(scope.ctx.doc.get(id))) return [];
  // These actions keep the id the menu was built for, unlike most others here, which look up the
  // selection when chosen. The leading separator is part of the result, so an empty result adds no
  // line to the menu.
  return [
    separator,
    item("Remove background", () => void removeBackground(id)),
    item("Lift subject…", () => void startSubjectPick(id, "lift")),
    item("Copy subject…", () => void startSubjectPick(id, "copy")),
  ];
}

/** The "Copy/Paste as" sub-menu. */
function copyPasteAs(ids: readonly string[], scope: MenuScope): MenuItem {
  // The disabled flags are worked out from `ids` while the menu is built. The copy actions call
  // `currentSelection` inside their callbacks, so they take whatever is selected at the moment of
  // the click.
  const { ctx } = scope;
  return {
    type: "sub",
    label: "Copy/Paste as",
    items: [
      item("Copy as SVG", () => void copyAsSvg(currentSelection(ctx), ctx.doc)),
      item(
        "Copy as PNG",
        () => void copyAsPng(currentSelection(ctx), ctx.doc),
        {
          shortcut: keys(scope, "edit.copyPng"),
        },
      ),
      separator,
      item("Copy properties", () => copySelectionProperties(ctx), {
        shortcut: keys(scope, "edit.copyProps", "⌥⌘C"),
        disabled: !canCopyProperties(ids, ctx.doc),
      }),
      item("Paste properties", () => pasteSelectionProperties(ctx), {
        shortcut: keys(scope, "edit.pasteProps", "⌥⌘V"),
        disabled: !canPasteProperties(ids, ctx.doc),
      }),
      item("Paste to replace", () => void pasteReplaceSelection(ctx), {
        shortcut: keys(scope, "edit.pasteReplace", "⇧⌘R"),
        disabled: !canPasteReplace(ids, ctx.doc),
      }),
    ],
  };
}

/**
 * `point` and `pasteHere` belong together: with only one of them given, "Paste here" is left out.
 */
export interface SelectionMenuOptions {
  /** The world point of the right press, for "Paste here"; none in the layers panel. */
  point?: () => Point;
  /** Where "Paste here" pastes at a point. */
  pasteHere?: (point: Point) => void;
  /** Entries placed after "Copy/Paste as" (the layers panel's "Rename"). */
  extra?: MenuItem[];
  /**
   * Falls back to the page's own editor and platform when left out.
   */
  scope?: MenuScope;
}

/** The entries of the menu for a selection: tests read `ids`, actions work on the selection. */
export function selectionMenuItems(
  ids: readonly string[],
  options: SelectionMenuOptions = {},
): MenuItem[] {
  const scope = options.scope ?? PAGE_MENU_SCOPE;
  const { ctx } = scope;
  const { doc } = ctx;
  // The order of this array is the order on screen, and the pushes below add to it from top to
  // bottom, so moving a push moves its entries.
  const entries: MenuItem[] = [
    item("Copy", issueCopyCommand, {
      shortcut: keys(scope, "edit.copy", "⌘C"),
    }),
  ];
  const { point, pasteHere } = options;
  // `point` is called when the entry is chosen, not when the menu is built.
  if (point && pasteHere)
    entries.push(
      item("Paste here", () => pasteHere(point()), {
        shortcut: keys(scope, null, "⌘V"),
      }),
    );
  // "Show" or "Hide" and "Lock" or "Unlock" are chosen from `ids`, while the toggles act on the
  // selection. The label tells the truth only if both mean the same layers by the time the action
  // runs, which is why a target outside the selection has to be selected first.
  entries.push(
    item("Duplicate", () => void duplicateSelection(ctx), {
      shortcut: keys(scope, "edit.duplicate", "⌘D"),
    }),
    copyPasteAs(ids, scope),
    ...(options.extra ?? []),
    item(
      allHidden(ids, doc) ? "Show" : "Hide",
      () => toggleSelectionVisibility(ctx),
      { shortcut: keys(scope, "edit.visible") },
    ),
    item(
      allLocked(ids, doc) ? "Unlock" : "Lock",
      () => toggleSelectionLock(ctx),
      { shortcut: keys(scope, "edit.lock") },
    ),
    separator,
  );
  // Grouping and framing share this one test, so the two entries are enabled or disabled together.
  const cannotWrap = !shareEditableParent(ids, doc);
  entries.push(
    item("Group selection", () => groupSelection(ctx), {
      shortcut: keys(scope, "edit.group"),
      disabled: cannotWrap,
    }),
    item("Frame selection", () => frameSelection(ctx), {
      shortcut: keys(scope, "edit.frame"),
      disabled: cannotWrap,
    }),
    item("Add auto layout", () => addAutoLayout(ctx), {
      shortcut: keys(scope, "layout.add"),
      disabled: !canAddAutoLayout(ids, doc),
    }),
  );
  // This entry and "Create section" disappear when they do not apply, whereas the entries around
  // them stay in place and are disabled.
  if (canRemoveAutoLayout(ids, doc))
    entries.push(
      item("Remove auto layout", () => removeSelectionAutoLayout(ctx), {
        shortcut: keys(scope, "layout.remove"),
      }),
    );
  if (canCreateSection(ids, doc))
    entries.push(item("Create section", () => createSectionFromSelection(ctx)));
  // The Boolean sub-menu is generated from `BOOLEAN_OPS`: the same `op` picks the action, the
  // `boolean.` command row and the icon, so a new operation needs an icon under its key. The
  // component and picture pieces further down bring their own leading separator and the thumbnail
  // piece has none, so it continues the group of "Zoom to selection".
  entries.push(
    item("Ungroup", () => ungroupSelection(ctx), {
      shortcut: keys(scope, "edit.ungroup"),
      disabled: !canUngroup(ids, doc),
    }),
    {
      type: "sub",
      label: "Boolean",
      disabled: !canBooleanOp(ids, doc),
      items: BOOLEAN_OPS.map(({ op, label }) =>
        item(label, () => applyBooleanOp(op, ctx), {
          shortcut: keys(scope, `boolean.${op}`),
          icon: booleanIcons[op],
        }),
      ),
    },
    item("Flatten", () => flattenSelection(ctx), {
      shortcut: keys(scope, "edit.flatten"),
      disabled: !canFlatten(ids, doc),
    }),
    item("Outline stroke", () => outlineSelectionStroke(ctx), {
      shortcut: keys(scope, "edit.outlineStroke"),
      disabled: !canOutlineStroke(ids, doc),
    }),
    item(
      allMasks(ids, doc) ? "Remove mask" : "Use as mask",
      () => toggleSelectionMask(ctx),
      {
        shortcut: keys(scope, "edit.mask"),
        disabled: !canToggleMask(ids, doc),
      },
    ),
    ...componentMenuItems(ids, scope),
    {
      type: "sub",
      label: "Arrange",
      items: [
        item("Bring to front", () => arrangeSelection("front", ctx), {
          shortcut: keys(scope, "arrange.front"),
        }),
        item("Bring forward", () => arrangeSelection("forward", ctx), {
          shortcut: keys(scope, "arrange.forward"),
        }),
        item("Send backward", () => arrangeSelection("backward", ctx), {
          shortcut: keys(scope, "arrange.backward"),
        }),
        item("Send to back", () => arrangeSelection("back", ctx), {
          shortcut: keys(scope, "arrange.back"),
        }),
      ],
    },
    separator,
    item("Flip horizontal", () => flipSelection("x", ctx), {
      shortcut: keys(scope, "edit.flipH"),
    }),
    item("Flip vertical", () => flipSelection("y", ctx), {
      shortcut: keys(scope, "edit.flipV"),
    }),
    item(
      "Zoom to selection",
      () => zoomToRect(idsBounds(doc, currentSelection(ctx)), ctx.view),
      { shortcut: keys(scope, "view.selection") },
    ),
    ...thumbnailMenuItems(ids, scope),
    ...imageMenuItems(ids, scope),
    separator,
    item("Delete", () => deleteSelection(ctx), {
      shortcut: keys(scope, "edit.delete"),
      danger: true,
    }),
  );
  return entries;
}

/** Every action of the entries (sub-menus too) runs after `first`. */
export function runningFirst(
  entries: readonly MenuItem[],
  first: () => void,
): MenuItem[] {
  // Returns new entries and leaves the given ones as they were, so the same list can still be used
  // without the extra step.
  return entries.map((entry) => {
    if (entry.type === "item")
      return {
        ...entry,
        // `first` must have done its work by the time it returns, because the action follows at
        // once and reads the state it left, such as a new selection. If `first` throws, the action
        // does not run.
        onSelect: () => {
          first();
          entry.onSelect();
        },
      };
    // Only the inner items are wrapped, so opening a sub-menu does not trigger `first`; it runs
    // once, when an inner entry is chosen.
    if (entry.type === "sub")
      return { ...entry, items: runningFirst(entry.items, first) };
    // Separators have no action and pass through as the same object.
    return entry;
  });
}
