// The desktop window's own page: the strip of tabs above the tab pages. The
// shell owns the tab list; the strip shows what it is sent and sends back what
// the user does.
import {
  useEffect,
  useRef,
  useState,
  type DragEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from "react";
import { Files, Shapes, X } from "lucide-react";
import {
  isTabStripState,
  type DesktopTabs,
  type TabStripState,
  type TabStripTab,
} from "../shared/desktopBridge";
import { cn } from "../ui/cn";
import { desktopTabs } from "./platform";
import { dropIndex, landingMark, moveTarget } from "./tabDrop";
import { applyTheme, readTheme } from "./theme";
import "./tabStrip.css";

/** The drag type of a tab; drags without it (files from outside) are not ours. */
const TAB_DRAG_TYPE = "application/x-marzule-tab";

const STRIP_TITLE = "Marzule";

/**
 * Exists from the start of a drag until its drop or end; at other times the state is null.
 */
interface Drag {
  id: string;
  /** The index before which the tab would land. */
  over: number;
}

/**
 * The bridge is checked here, apart from Strip, so that Strip's hooks run unconditionally and can
 * count on a bridge.
 */
export function TabStrip() {
  if (!desktopTabs) return null;
  return <Strip bridge={desktopTabs} />;
}

function Strip({ bridge }: { bridge: DesktopTabs }) {
  // Null until the first valid message arrives; the strip then draws no tabs.
  const [state, setState] = useState<TabStripState | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const tabRefs = useRef(new Map<string, HTMLDivElement>());
  // Set by a key that changes the active tab: only the active tab is in the
  // keyboard order, so the focus follows it once the shell has answered.
  const focusNext = useRef(false);

  useEffect(() => {
    document.title = STRIP_TITLE;
    // A theme stored by another page of the same origin is applied here without a reload.
    const onStorage = () => applyTheme(readTheme());
    window.addEventListener("storage", onStorage);
    // Messages come in untyped. One that fails the check is dropped and the last good state stays
    // on screen.
    const unsubscribe = bridge.onState((message: unknown) => {
      if (isTabStripState(message)) setState(message);
    });
    // Asked for only after the listener is in place, so the answer cannot be missed.
    bridge.action("state");
    return () => {
      window.removeEventListener("storage", onStorage);
      unsubscribe();
    };
  }, [bridge]);

  // Runs after the tabs of the new state are drawn and their nodes are in tabRefs, so a tab that
  // has just become active can be found. The flag is used up by the first state that follows the
  // key; states that come without a key press leave the focus alone.
  useEffect(() => {
    if (!state || !focusNext.current) return;
    focusNext.current = false;
    tabRefs.current.get(state.active)?.focus();
  }, [state]);

  const tabs = state?.tabs ?? [];
  const active = state?.active ?? "";
  const iconsActive = tabs.some((tab) => tab.icons && tab.id === active);

  // Middle click, Delete, Backspace and the close button all end here, so this one check keeps the
  // home tab open.
  const close = (tab: TabStripTab) => {
    if (!tab.home) bridge.action("close", tab.id);
  };

  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const tab = tabs[index];
    if (event.key === "ArrowRight" || event.key === "ArrowLeft") {
      event.preventDefault();
      const by = event.key === "ArrowRight" ? 1 : -1;
      // Wraps at both ends. With three tabs, left from index 0 gives (0 - 1 + 3) % 3 = 2, and
      // right from index 2 gives (2 + 1 + 3) % 3 = 0. Without the added length the first would be
      // -1, since % keeps the sign.
      const next = tabs[(index + by + tabs.length) % tabs.length];
      focusNext.current = true;
      bridge.action("select", next.id);
    } else if (event.key === "Delete" || event.key === "Backspace") {
      // Leaves before preventDefault, so on the home tab the key keeps its default effect.
      if (tab.home) return;
      event.preventDefault();
      focusNext.current = true;
      close(tab);
    }
  };

  const onPointerDown = (event: PointerEvent, tab: TabStripTab) => {
    // Selects on press, not on release, so a tab is also selected when a drag of it begins.
    if (event.button === 0) bridge.action("select", tab.id);
    // Keeps the middle button from starting the page's autoscroll.
    else if (event.button === 1) event.preventDefault();
  };

  const onAuxClick = (event: MouseEvent, tab: TabStripTab) => {
    // The event fires for the right button too; only the middle one, button 1, closes.
    if (event.button === 1) close(tab);
  };

  const onDragStart = (event: DragEvent, tab: TabStripTab, index: number) => {
    // The type, not the id stored under it, is what later events check: during dragover a page can
    // read the types but not the data.
    event.dataTransfer.setData(TAB_DRAG_TYPE, tab.id);
    event.dataTransfer.effectAllowed = "move";
    setDrag({ id: tab.id, over: index });
  };

  // Only a drag that started on one of our tabs is accepted or marked.
  const onDragOver = (event: DragEvent) => {
    if (!drag || !event.dataTransfer.types.includes(TAB_DRAG_TYPE)) return;
    // Without this the browser refuses the drop and onDrop never runs.
    event.preventDefault();
    event.dataTransfer.dropEffect = "move";
    // One centre per tab in tab order, the dragged tab included, in the same viewport coordinates
    // as clientX. A tab at left 100 and 80 wide gives 140.
    const centres = tabs.map((tab) => {
      const box = tabRefs.current.get(tab.id)?.getBoundingClientRect();
      return box ? box.left + box.width / 2 : 0;
    });
    const over = dropIndex(centres, event.clientX);
    // dragover keeps firing while the pointer rests, so the state changes only when the landing
    // index does.
    if (over !== drag.over) setDrag({ ...drag, over });
  };

  const onDrop = (event: DragEvent) => {
    if (!drag || !event.dataTransfer.types.includes(TAB_DRAG_TYPE)) return;
    event.preventDefault();
    // Looked up again by id, because the shell may have sent another list during the drag. If the
    // tab is gone, no move is sent.
    const from = tabs.findIndex((tab) => tab.id === drag.id);
    if (from !== -1)
      bridge.action("move", drag.id, moveTarget(from, drag.over));
    // The strip does not reorder its own list; the new order shows once the shell sends it.
    setDrag(null);
  };

  const onDoubleClick = (event: MouseEvent) => {
    const target = event.target as Element;
    // Only a double click on the empty part of the strip asks for a new tab; one on a tab or a
    // button is ignored.
    if (!target.closest("[role=tab], button")) bridge.action("new");
  };

  const draggedIndex = drag ? tabs.findIndex((tab) => tab.id === drag.id) : -1;
  // No mark without a drag, or once the dragged tab has left the list. Otherwise it names one tab
  // by index and the edge of it to mark.
  const mark =
    drag && draggedIndex !== -1
      ? landingMark(drag.over, draggedIndex, tabs.length)
      : null;

  return (
    <nav
      aria-label="Tabs"
      className="tab-strip"
      onDoubleClick={onDoubleClick}
      onDragOver={onDragOver}
      onDrop={onDrop}
    >
      <div role="tablist" aria-label="Open tabs" className="tab-strip__list">
        {tabs.map((tab, index) => {
          const selected = tab.id === active;
          const tabNode = (
            <Tab
              key={tab.id}
              tab={tab}
              selected={selected}
              mark={mark?.index === index ? mark.edge : null}
              dragging={drag?.id === tab.id}
              refFor={(node) => {
                // React calls this with null when the node goes away, so the map holds mounted
                // tabs only.
                if (node) tabRefs.current.set(tab.id, node);
                else tabRefs.current.delete(tab.id);
              }}
              onKeyDown={(event) => onKeyDown(event, index)}
              onPointerDown={(event) => onPointerDown(event, tab)}
              onAuxClick={(event) => onAuxClick(event, tab)}
              onDragStart={(event) => onDragStart(event, tab, index)}
              onDragEnd={() => setDrag(null)}
              onClose={() => close(tab)}
            />
          );
          // The Icons button is placed right behind the home tab, inside the same list, and so is
          // drawn only when there is a home tab.
          if (!tab.home) return tabNode;
          return [
            tabNode,
            <button
              key="icons-button"
              type="button"
              className={cn(
                "tab-strip__icons",
                iconsActive && "tab-strip__icons--active",
              )}
              title="Icons"
              aria-label="Open the Icons tab"
              onClick={() => bridge.action("icons")}
            >
              <Shapes size={16} aria-hidden />
            </button>,
          ];
        })}
      </div>
    </nav>
  );
}

interface TabProps {
  tab: TabStripTab;
  selected: boolean;
  mark: "left" | "right" | null;
  dragging: boolean;
  refFor: (node: HTMLDivElement | null) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  onPointerDown: (event: PointerEvent) => void;
  onAuxClick: (event: MouseEvent) => void;
  onDragStart: (event: DragEvent) => void;
  onDragEnd: () => void;
  onClose: () => void;
}

/**
 * The close button lies inside the tab, whose pointer handler selects. Stopping the press here
 * lets a tab be closed without being selected first.
 */
const keepFromTab = (event: { stopPropagation(): void }) =>
  event.stopPropagation();

function Tab({
  tab,
  selected,
  mark,
  dragging,
  refFor,
  onKeyDown,
  onPointerDown,
  onAuxClick,
  onDragStart,
  onDragEnd,
  onClose,
}: TabProps) {
  // The strip is a frame only 40 px high: a tooltip drawn by the page would
  // be cut off, the browser's own is not.
  const tooltip = tab.home ? "Files" : tab.title;
  // Only the selected tab has tabIndex 0, so the Tab key reaches one tab and the arrow keys do the
  // rest. The home tab can't be dragged, and shows an icon in place of a title and close button.
  return (
    <div
      ref={refFor}
      role="tab"
      aria-selected={selected}
      aria-label={tab.home ? "Files" : tab.title}
      tabIndex={selected ? 0 : -1}
      title={tooltip}
      draggable={!tab.home}
      className={cn(
        "tab-strip__tab",
        tab.home && "tab-strip__tab--home",
        selected && "tab-strip__tab--active",
        tab.edited && "tab-strip__tab--edited",
        dragging && "tab-strip__tab--dragging",
        mark && `tab-strip__tab--mark-${mark}`,
      )}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onAuxClick={onAuxClick}
      onDragStart={tab.home ? undefined : onDragStart}
      onDragEnd={onDragEnd}
    >
      {tab.home ? (
        <Files size={16} aria-hidden />
      ) : (
        <>
          {tab.icons && (
            <Shapes size={14} className="tab-strip__glyph" aria-hidden />
          )}
          <span className="tab-strip__title">{tab.title}</span>
          <button
            type="button"
            tabIndex={-1}
            aria-label={`Close ${tab.title}`}
            className="tab-strip__close"
            onPointerDown={keepFromTab}
            onMouseDown={keepFromTab}
            onClick={(event) => {
              event.stopPropagation();
              onClose();
            }}
          >
            <X size={12} className="tab-strip__close-glyph" aria-hidden />
            {tab.edited && <span className="tab-strip__dot" aria-hidden />}
          </button>
        </>
      )}
    </div>
  );
}
