/*
 * Draws the current page's layers as a tree and turns clicks, keys, drags and menu choices into
 * changes of the document or the view. Layers are read from editorDoc, while page, selection and
 * hover live in viewStore; collapsing, renaming, scrolling and the drop mark are state of the
 * component. A render takes the list of rows, cuts it to the slice in view and passes that to
 * memoised row views, which report back through one shared actions object. A drag has to begin
 * with dragStart, since the later drag events judge their target by the set of layers it stored.
 */
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type DragEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { useStore } from "zustand";
import { editorDoc } from "../document/editorDoc";
import { moveNodesTo } from "../document/moveInto";
import type { NodeRecord } from "../document/records";
import { currentSelection } from "../document/selection";
import { viewStore } from "../document/viewStore";
import { selectionMenuItems } from "../editor/contextMenus";
import { useDocVersion } from "../ui/documentHooks";
import { LAYER_NAME_LIMIT, LayerRow, type DropPlace } from "../ui/LayerRow";
import { ContextMenu, type MenuItem } from "../ui/Menu";
import { layerIcon } from "./layerIcons";
import { dropPlaceOver, TreeRowsCache, type TreeRow } from "./layerTreeRows";

/** The height of a row; the rows are laid out by it, so it must match the row's own. */
export const TREE_ROW_HEIGHT = 28;
/** Rows mounted beyond each edge of the view, so a short scroll shows no gap. */
const OVERSCAN = 8;
/** The view's height before it is first measured. */
const FIRST_VIEW_HEIGHT = 600;

export const EMPTY_PAGE_NOTE =
  "No layers on this page. Pick a shape tool and drag on the canvas.";

/**
 * The tree's right-click menu: the selection's entries with "Rename" for a
 * single layer, or "Nothing selected".
 */
export function treeMenuItems(rename: (id: string) => void): MenuItem[] {
  // Ids without a layer in the document are dropped first, so the count that picks the menu and
  // enables "Rename" covers existing layers.
  const selection = viewStore
    .getState()
    .selection.filter((id) => editorDoc.get(id) !== undefined);
  if (selection.length === 0)
    return [
      {
        type: "item",
        label: "Nothing selected",
        disabled: true,
        onSelect: () => {},
      },
    ];
  return selectionMenuItems(selection, {
    extra: [
      {
        type: "item",
        label: "Rename",
        shortcut: "↵",
        disabled: selection.length !== 1,
        // The entry is disabled unless exactly one layer is selected, so the first id is the one
        // meant.
        onSelect: () => rename(selection[0]),
      },
    ],
  });
}

/**
 * The row under a drag and the place in it where a drop would land; the tree holds at most one.
 */
interface DropMark {
  id: string;
  place: DropPlace;
}

/** What a row does; one object for the whole tree, so rows re-render only when their own state changes. */
interface RowActions {
  click(id: string, event: MouseEvent): void;
  press(id: string, event: PointerEvent): void;
  key(row: TreeRow, event: KeyboardEvent): void;
  rename(id: string): void;
  /**
   * Called when the name field closes; a null text means that nothing is to be stored.
   */
  renamed(id: string, text: string | null): void;
  toggle(id: string): void;
  flipVisible(id: string): void;
  flipLocked(id: string): void;
  enter(id: string): void;
  leave(id: string): void;
  dragStart(id: string, event: DragEvent): void;
  dragOver(id: string, event: DragEvent): void;
  dragLeave(id: string, event: DragEvent): void;
  drop(id: string, event: DragEvent): void;
  dragEnd(): void;
}

/** The height in the row at which the pointer is, 0 at its top and 1 at its bottom. */
function heightInRow(event: DragEvent): number {
  // currentTarget is the row the handler sits on, not the icon or label under the pointer, so the
  // fraction refers to the whole row.
  const box = event.currentTarget.getBoundingClientRect();
  // With the top at 100, a height of 28 and the pointer at 114 this gives 14 / 28 = 0.5. A box
  // without height counts as its top, which avoids dividing by zero.
  return box.height > 0 ? (event.clientY - box.top) / box.height : 0;
}

/** Stores a new name: trimmed, at most 120 characters; a text layer stops naming itself after its characters. */
export function renameLayer(id: string, text: string | null): void {
  const layer = editorDoc.get(id);
  // Trimming comes before the cut, so outer spaces do not use up the limit. A null text leaves the
  // name undefined.
  const name = text?.trim().slice(0, LAYER_NAME_LIMIT);
  // A missing layer, a blank name or an unchanged one ends here, before a transaction could add an
  // empty undo step.
  if (!layer || !name || name === layer.name) return;
  editorDoc.transact(() =>
    editorDoc.update(
      id,
      layer.type === "text"
        ? { name, props: { ...layer.props, autoName: false } }
        : { name },
    ),
  );
}

interface TreeRowViewProps {
  row: TreeRow;
  layer: NodeRecord;
  /**
   * Pixels from the start of the full list; rows are positioned absolutely, so unmounted rows
   * above need no placeholder.
   */
  top: number;
  /**
   * Undefined for a layer without children, which differs from false, a collapsed parent.
   */
  expanded: boolean | undefined;
  selected: boolean;
  parentOfSelected: boolean;
  hovered: boolean;
  renaming: boolean;
  drop: DropPlace | undefined;
  /** The row Tab reaches while nothing is selected. */
  entry: boolean;
  actions: RowActions;
}

/**
 * memo compares the props by identity, so a row is skipped while its objects and flags stay the
 * same. The handlers bound to the id are created inside, where they cannot upset that comparison.
 */
const TreeRowView = memo(function TreeRowView({
  row,
  layer,
  top,
  expanded,
  selected,
  parentOfSelected,
  hovered,
  renaming,
  drop,
  entry,
  actions,
}: TreeRowViewProps) {
  const Icon = layerIcon(layer);
  const { id } = row;
  const component =
    layer.type === "component" ||
    layer.type === "component_set" ||
    layer.type === "instance";
  // Set size and position come from the row data, because a reader of the page cannot count
  // siblings that are not mounted. Dragging is off during a rename, so the mouse can select text
  // in the field.
  return (
    <LayerRow
      name={layer.name}
      icon={<Icon />}
      depth={row.depth}
      kind={component ? "component" : "default"}
      expanded={expanded}
      selected={selected}
      parentOfSelected={parentOfSelected}
      hovered={hovered}
      hidden={!layer.visible}
      locked={layer.locked}
      editing={renaming}
      drop={drop}
      onToggle={() => actions.toggle(id)}
      onVisibility={() => actions.flipVisible(id)}
      onLock={() => actions.flipLocked(id)}
      onRename={(text) => actions.renamed(id, text)}
      rowProps={{
        "aria-label": layer.name,
        "aria-setsize": row.setSize,
        "aria-posinset": row.posInSet,
        style: { position: "absolute", top, insetInline: 0 },
        draggable: !renaming,
        ...(entry && { tabIndex: 0 }),
        onClick: (event) => actions.click(id, event),
        onDoubleClick: () => actions.rename(id),
        onKeyDown: (event) => actions.key(row, event),
        onPointerDown: (event) => actions.press(id, event),
        onPointerEnter: () => actions.enter(id),
        onPointerLeave: () => actions.leave(id),
        onDragStart: (event) => actions.dragStart(id, event),
        onDragOver: (event) => actions.dragOver(id, event),
        onDragLeave: (event) => actions.dragLeave(id, event),
        onDrop: (event) => actions.drop(id, event),
        onDragEnd: () => actions.dragEnd(),
      }}
    />
  );
});

/** The layer tree of the current page: only the rows in view are mounted. */
export function LayerTree() {
  // The render reads editorDoc directly, and this hook is what redraws the tree after a document
  // change.
  useDocVersion();
  const pageId = useStore(viewStore, (view) => view.pageId);
  const selection = useStore(viewStore, (view) => view.selection);
  const hover = useStore(viewStore, (view) => view.hover);
  // The open menu's thumbnail entry follows it.
  useStore(viewStore, (view) => view.thumbnailNode);
  // Holds the closed layers rather than the open ones, so a layer that has just appeared starts
  // expanded.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(
    () => new Set(),
  );
  const [renaming, setRenaming] = useState<string | null>(null);
  const [drop, setDropState] = useState<DropMark | null>(null);
  // Mirrors the drop state so that the memoised handlers can read the current mark without being
  // rebuilt when it changes.
  const dropRef = useRef<DropMark | null>(null);
  // Set by dragStart, read by dragOver and drop, emptied by dragEnd. Nothing drawn depends on it
  // directly, so a ref is enough.
  const dragged = useRef<ReadonlySet<string>>(new Set());
  // The layer whose name field opens once the menu has closed.
  const renameAfterMenu = useRef<string | null>(null);
  const cache = useRef<TreeRowsCache | null>(null);
  cache.current ??= new TreeRowsCache();
  const rows = cache.current.get(editorDoc, pageId, collapsed);

  // The scroller exists only while there are rows. The effect below depends on this flag, so it
  // measures again once an empty page gets its first layer.
  const empty = rows.length === 0;
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(FIRST_VIEW_HEIGHT);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The observer reports the first size after layout, so mounting the
    // tree never forces a layout of its own.
    if (typeof ResizeObserver === "undefined") {
      // A height of 0 is ignored and the former value stays; taking it would leave little more
      // than the overscan rows mounted.
      if (element.clientHeight > 0) setViewHeight(element.clientHeight);
      return;
    }
    const observer = new ResizeObserver(() => {
      if (element.clientHeight > 0) setViewHeight(element.clientHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [empty]);

  // The object is rebuilt only when collapsed changes. Handlers therefore fetch selection and
  // hover from the store, and drag data from refs, at the time of the event; values captured from
  // a render would go stale.
  const actions = useMemo<RowActions>(() => {
    const setDrop = (mark: DropMark | null) => {
      const was = dropRef.current;
      // dragover fires again and again while the pointer rests, so an unchanged mark returns
      // before it causes a render.
      if (was?.id === mark?.id && was?.place === mark?.place) return;
      dropRef.current = mark;
      setDropState(mark);
    };
    const setExpanded = (id: string, open: boolean) =>
      setCollapsed((was) => {
        // Already in the wanted state: an id in the set is closed, so has(id) = true with open =
        // false needs no change. Returning the same set lets React skip the update.
        if (was.has(id) !== open) return was;
        const next = new Set(was);
        if (open) next.delete(id);
        else next.add(id);
        return next;
      });
    // Works out the place from the pointer and the dragged set. Null means that the layer is gone
    // or cannot take the drop.
    const placeOf = (id: string, event: DragEvent): DropPlace | null => {
      const layer = editorDoc.get(id);
      if (!layer) return null;
      return dropPlaceOver(
        editorDoc,
        dragged.current,
        layer,
        heightInRow(event),
      );
    };
    return {
      click(id, event) {
        const { selection, select } = viewStore.getState();
        // Toggles the row: with Box and Title selected, a Ctrl click on Box leaves Title, and one
        // on Card appends Card.
        if (event.shiftKey || event.metaKey || event.ctrlKey)
          select(
            selection.includes(id)
              ? selection.filter((s) => s !== id)
              : [...selection, id],
          );
        else select([id]);
      },
      press(id, event) {
        // Handles just the right button. A press on a selected row keeps the selection, so the
        // menu can act on several layers.
        if (event.button !== 2) return;
        const { selection, select } = viewStore.getState();
        if (!selection.includes(id)) select([id]);
      },
      key(row, event) {
        // Keys pressed in a button or the name field bubble up to the row. Without this check, the
        // Enter that confirms a name would start another rename.
        if (event.target !== event.currentTarget) return;
        const open = row.hasChildren && !collapsed.has(row.id);
        if (event.key === "Enter" || event.key === "F2") {
          setRenaming(row.id);
        } else if (event.key === "ArrowLeft") {
          // An arrow that finds nothing to close or open still reaches preventDefault below; keys
          // not listed here return before it and keep their usual effect.
          if (open) setExpanded(row.id, false);
        } else if (event.key === "ArrowRight") {
          if (row.hasChildren && !open) setExpanded(row.id, true);
        } else return;
        // The canvas would take these keys too: nudging, entering a frame.
        event.preventDefault();
      },
      rename: (id) => setRenaming(id),
      renamed(id, text) {
        renameLayer(id, text);
        // The field closes whether or not renameLayer stored something.
        setRenaming(null);
      },
      toggle: (id) =>
        setCollapsed((was) => {
          const next = new Set(was);
          // delete returns false when the id was not in the set, which means the row was open and
          // must now be closed.
          if (!next.delete(id)) next.add(id);
          return next;
        }),
      flipVisible(id) {
        const layer = editorDoc.get(id);
        if (!layer) return;
        editorDoc.transact(() =>
          editorDoc.update(id, { visible: !layer.visible }),
        );
      },
      flipLocked(id) {
        const layer = editorDoc.get(id);
        if (!layer) return;
        editorDoc.transact(() =>
          editorDoc.update(id, { locked: !layer.locked }),
        );
        const { selection, select } = viewStore.getState();
        // layer is the record read before the update, so an unlocked one here means that this call
        // has just locked it. Unlocking leaves the selection alone.
        if (!layer.locked && selection.includes(id))
          select(selection.filter((s) => s !== id));
      },
      enter: (id) => viewStore.getState().setHover(id),
      leave(id) {
        const { hover, setHover } = viewStore.getState();
        // The hover may already point at another layer, for instance a child hidden by collapsing;
        // leaving this row must not clear that.
        if (hover === id) setHover(null);
      },
      dragStart(id, event) {
        const { selection, select } = viewStore.getState();
        let ids: string[];
        // Dragging a selected row takes the selection along; an unselected row goes alone and
        // becomes the selection.
        if (selection.includes(id)) ids = currentSelection();
        else {
          ids = [id];
          select(ids);
        }
        dragged.current = new Set(ids);
        const names = ids.map((d) => editorDoc.get(d)?.name ?? "");
        // The transfer carries the names as plain text, while the ids stay in the ref that drop
        // reads.
        event.dataTransfer.setData("text/plain", names.join(", "));
        event.dataTransfer.effectAllowed = "move";
      },
      dragOver(id, event) {
        const place = placeOf(id, event);
        // Without preventDefault the browser refuses a drop here, which is what an impossible
        // place needs.
        if (!place) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = "move";
        setDrop({ id, place });
      },
      dragLeave(id, event) {
        const into = event.relatedTarget;
        // Moving onto a child of the same row also fires dragleave; clearing the mark then would
        // make it flicker.
        if (into instanceof Node && event.currentTarget.contains(into)) return;
        if (dropRef.current?.id === id) setDrop(null);
      },
      drop(id, event) {
        // Computed again from the drop event instead of being taken from the mark, so it matches
        // the final pointer position.
        const place = placeOf(id, event);
        setDrop(null);
        if (!place) return;
        event.preventDefault();
        moveNodesTo(editorDoc, [...dragged.current], id, place);
        // Opens the target so the moved layers can be seen; a target that is already open stays as
        // it is.
        if (place === "inside") setExpanded(id, true);
      },
      dragEnd() {
        // The browser fires dragend after a cancelled drag too, so the set and the mark are
        // cleared here and not just in drop.
        dragged.current = new Set();
        setDrop(null);
      },
    };
    // `collapsed` is read by the arrow keys; the rows get a fresh object when it changes.
  }, [collapsed]);

  const selected = useMemo(() => new Set(selection), [selection]);
  // The parents of the selected layers, and the hovered layer's ancestors,
  // read once per render rather than once per row.
  const parentsOfSelected = new Set<string>();
  for (const id of selection) {
    const parent = editorDoc.get(id)?.parent_id;
    if (parent) parentsOfSelected.add(parent);
  }
  const hoverAncestors = new Set<string>();
  // Climbs from the hovered layer to the page's top level; a hovered Card in Frame yields Frame.
  // The check on the set also ends the walk if parent links form a ring.
  for (
    let layer = hover ? editorDoc.get(hover) : undefined;
    layer?.parent_id && !hoverAncestors.has(layer.parent_id);
    layer = editorDoc.get(layer.parent_id)
  )
    hoverAncestors.add(layer.parent_id);

  // Must stay below the hooks, since React needs the same hooks in the same order on an empty
  // page.
  if (rows.length === 0)
    return <p className="layers-panel__empty">{EMPTY_PAGE_NOTE}</p>;

  // For scrollTop 14000 and a view of 600 the slice runs from 500 - 8 = 492 up to, but not
  // including, 522 + 8 = 530: 38 rows. The clamps keep it within the list at both ends.
  const first = Math.max(0, Math.floor(scrollTop / TREE_ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(
    rows.length,
    Math.ceil((scrollTop + viewHeight) / TREE_ROW_HEIGHT) + OVERSCAN,
  );
  const shown: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const row = rows[i];
    const layer = editorDoc.get(row.id);
    // Skipping a row leaves its slot empty and does not shift the others, because their top is
    // computed from the index.
    if (!layer) continue;
    const expanded = row.hasChildren ? !collapsed.has(row.id) : undefined;
    // The hover mark also goes to a collapsed ancestor, which stands in for the hidden layer; an
    // expanded one stays unmarked.
    shown.push(
      <TreeRowView
        key={row.id}
        row={row}
        layer={layer}
        top={i * TREE_ROW_HEIGHT}
        expanded={expanded}
        selected={selected.has(row.id)}
        parentOfSelected={parentsOfSelected.has(row.id)}
        hovered={
          hover === row.id || (expanded === false && hoverAncestors.has(row.id))
        }
        renaming={renaming === row.id}
        drop={drop?.id === row.id ? drop.place : undefined}
        entry={i === 0 && selection.length === 0}
        actions={actions}
      />,
    );
  }
  const renameFromMenu = (id: string) => {
    // The row may lie out of view; bring it in so its field can open.
    const index = rows.findIndex((r) => r.id === id);
    const element = scroller.current;
    if (index >= 0 && element) {
      const top = index * TREE_ROW_HEIGHT;
      if (
        top < element.scrollTop ||
        top + TREE_ROW_HEIGHT > element.scrollTop + element.clientHeight
      ) {
        // Puts the row's top at the middle of the view: row 500 in a view of 600 gives 14000 - 300
        // = 13700. Rows near the start stop at 0.
        element.scrollTop = Math.max(0, top - element.clientHeight / 2);
        // The browser may limit the value, so it is read back. Setting the state now mounts the
        // row without waiting for the scroll event.
        setScrollTop(element.scrollTop);
      }
    }
    // Only remembers the layer; the field opens in onCloseAutoFocus, after the menu is gone.
    renameAfterMenu.current = id;
  };
  // The inner box has the height of the full list, 28000 pixels for 1000 rows, so the scrollbar is
  // right although few rows are mounted.
  return (
    <ContextMenu
      items={() => treeMenuItems(renameFromMenu)}
      onCloseAutoFocus={(event) => {
        // The field opens only now: the focus the closing menu gives back
        // would otherwise leave the field and close it.
        const id = renameAfterMenu.current;
        // Cleared at once, so closing the menu later without choosing "Rename" does not open the
        // field again.
        renameAfterMenu.current = null;
        if (id === null) return;
        event.preventDefault();
        setRenaming(id);
      }}
    >
      <div
        ref={scroller}
        role="tree"
        aria-label="Layers"
        aria-multiselectable
        className="layers-panel__tree"
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      >
        <div
          className="layers-panel__rows"
          style={{ height: rows.length * TREE_ROW_HEIGHT }}
        >
          {shown}
        </div>
      </div>
    </ContextMenu>
  );
}
