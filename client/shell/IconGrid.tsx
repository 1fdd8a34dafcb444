// The icons page's group list and its grid of tiles by group. Sections far
// from the view hold a placeholder instead of their tiles, so the whole set
// scrolls smoothly.
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent,
  type Ref,
  type RefObject,
} from "react";
import type { IconLook } from "../output/iconLook";
import { iconLabel, type Icon, type IconSet } from "../output/iconSet";
import { ContextMenu, type MenuItem } from "../ui/Menu";
import { copyIconAsPng, copyIconSvg } from "./iconCopies";
import {
  echoedQuery,
  TILE_SIZES,
  type IconGroup,
  type TileSize,
} from "./iconGroups";
import { IconPreview } from "./IconPreview";
import { isTileArrow, tileInDirection } from "./tileFocus";

/** The height an unrendered section keeps. */
export const SECTION_PLACEHOLDER_PX = 400;
/** How far beyond the view sections are rendered ahead of scrolling. */
const RENDER_AHEAD = "800px 0px";
/** A heading counts as reached this close below the grid's top. */
const SPY_SLACK = 8;

/**
 * Lets the parent move the grid to its top without holding the scrolling element itself.
 */
export interface IconGridHandle {
  scrollToTop(): void;
}

/**
 * The grid keeps no copy of the search: query, matchCount and groups come from the parent and have
 * to describe the same result. A null set means the icons are still loading, unless failed is
 * true.
 */
export interface IconGridProps {
  ref?: Ref<IconGridHandle>;
  set: IconSet | null;
  failed: boolean;
  query: string;
  matchCount: number;
  groups: readonly IconGroup[];
  tileSize: TileSize;
  look: IconLook;
  pasteShortcut: string;
  copyShortcut: string;
  onCopy: (icon: Icon) => void;
}

/**
 * Returns the headings in document order, which is the order of the groups. GroupSection renders
 * its heading even when its tiles are replaced by the placeholder, so no group is missing here.
 */
function headings(scroller: HTMLElement): HTMLElement[] {
  return [...scroller.querySelectorAll<HTMLElement>("[data-group]")];
}

/** The group whose heading was last passed at the top of the grid. */
function spiedGroup(scroller: HTMLElement, groups: readonly IconGroup[]) {
  // The first group is the answer while no heading has reached the top, and an empty string when
  // there are no groups.
  let active = groups[0]?.id ?? "";
  const top = scroller.getBoundingClientRect().top;
  for (const heading of headings(scroller)) {
    // Headings come from top to bottom, so the first one below the limit ends the search. With the
    // grid's top at 100 the limit is 108: headings at 20, 105 and 400 make the second group
    // active.
    if (heading.getBoundingClientRect().top > top + SPY_SLACK) break;
    active = heading.dataset.group ?? active;
  }
  return active;
}

export function IconGrid({
  ref,
  set,
  failed,
  query,
  matchCount,
  groups,
  tileSize,
  look,
  pasteShortcut,
  copyShortcut,
  onCopy,
}: IconGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState("");
  const [menuIcon, setMenuIcon] = useState<Icon | null>(null);

  // The element is looked up when the method is called, so a call while the grid isn't mounted
  // does nothing.
  useImperativeHandle(ref, () => ({
    scrollToTop: () => {
      if (scroller.current) scroller.current.scrollTop = 0;
    },
  }));

  // Tied to groups because spy closes over them: a new search result needs a new listener. The
  // direct call to spy sets the active group at once, without waiting for the first scroll.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const spy = () => setActive(spiedGroup(element, groups));
    spy();
    element.addEventListener("scroll", spy, { passive: true });
    return () => element.removeEventListener("scroll", spy);
  }, [groups]);

  const scrollToGroup = (id: string) => {
    const element = scroller.current;
    // Group ids are escaped because they go into a quoted attribute selector, where a quote or
    // backslash would otherwise break the query.
    const heading = element?.querySelector<HTMLElement>(
      `[data-group="${CSS.escape(id)}"]`,
    );
    if (!element || !heading) return;
    const offset =
      heading.getBoundingClientRect().top - element.getBoundingClientRect().top;
    // Leaves the heading SPY_SLACK below the grid's top, which spiedGroup still counts as reached.
    // A heading 300 px down moves the scroll by 292 and ends 8 px below the top. Near the end of
    // the content the browser limits the scroll, so a late heading may stop lower.
    element.scrollTop += offset - SPY_SLACK;
  };

  // Kept stable because GroupSection is memoised. Scrolling changes the active group and renders
  // this component again; a fresh handler each time would make every section render too. The same
  // holds for the onCopy that the parent passes.
  const tileKeys = useCallback(
    (event: KeyboardEvent<HTMLButtonElement>, icon: Icon) =>
      moveTileFocus(event, icon, onCopy),
    [onCopy],
  );

  // One context menu serves all tiles, so the icon is found from the element under the pointer: up
  // to the nearest tile, then by the name in its data attribute. Returns null between tiles or
  // before the set is loaded.
  const iconOfEvent = (target: EventTarget): Icon | null => {
    const tile =
      target instanceof Element
        ? target.closest<HTMLElement>("[data-icon-tile]")
        : null;
    const name = tile?.dataset.iconTile;
    if (!set || !name) return null;
    return set.icons.find((icon) => icon[0] === name) ?? null;
  };

  // Built from the icon last right-clicked, and empty while there is none. Each item closes over
  // that icon, so clearing menuIcon when the menu closes doesn't change what a chosen item copies.
  const menu: MenuItem[] = menuIcon
    ? [
        {
          type: "item",
          label: "Copy",
          shortcut: copyShortcut,
          onSelect: () => onCopy(menuIcon),
        },
        {
          type: "item",
          label: "Copy as SVG",
          onSelect: () => void copyIconSvg(menuIcon, look),
        },
        {
          type: "item",
          label: "Copy as PNG",
          onSelect: () => void copyIconAsPng(menuIcon, look),
        },
      ]
    : [];

  const sizes = TILE_SIZES[tileSize];
  return (
    <div className="icons-page__body">
      {set && (
        <nav className="icons-page__groups" aria-label="Icon groups">
          <button
            type="button"
            className="icons-page__group"
            onClick={() => {
              if (scroller.current) scroller.current.scrollTop = 0;
            }}
          >
            <span>All</span>
            <span className="icons-page__count">{matchCount}</span>
          </button>
          {groups.map((group) => (
            <button
              type="button"
              key={group.id}
              className="icons-page__group"
              aria-current={group.id === active || undefined}
              onClick={() => scrollToGroup(group.id)}
            >
              <span>{group.title}</span>
              <span className="icons-page__count">{group.icons.length}</span>
            </button>
          ))}
        </nav>
      )}
      <ContextMenu
        items={menu}
        onOpenChange={(open) => {
          if (!open) setMenuIcon(null);
        }}
      >
        <div
          ref={scroller}
          className="icons-page__grid"
          style={{ ["--icon-tile" as string]: `${sizes.tileWidth}px` }}
          onContextMenu={(event) => {
            // A preview is drawn from nested elements, so the event's target is often something
            // inside the tile and not the tile's button.
            const icon = iconOfEvent(event.target);
            // Between tiles neither this menu nor the browser's opens.
            if (!icon) event.preventDefault();
            else setMenuIcon(icon);
          }}
        >
          <p className="icons-page__hint">
            Click an icon to copy it, then paste it in your file with{" "}
            {pasteShortcut}. Right-click for SVG or PNG.
          </p>
          {failed ? (
            <p role="alert" className="icons-page__status">
              Couldn’t load the icons. Reload to try again.
            </p>
          ) : !set ? (
            <p role="status" className="icons-page__status">
              Loading icons…
            </p>
          ) : groups.length === 0 ? (
            <p role="status" className="icons-page__status">
              No icon matches “{echoedQuery(query)}”.
            </p>
          ) : (
            groups.map((group) => (
              <GroupSection
                key={group.id}
                group={group}
                preview={sizes.preview}
                scroller={scroller}
                onKeyDown={tileKeys}
                onCopy={onCopy}
              />
            ))
          )}
          {set && (
            <p className="icons-page__credit">
              Icons: Tabler Icons {set.version}, MIT licence.
            </p>
          )}
        </div>
      </ContextMenu>
    </div>
  );
}

interface GroupSectionProps {
  group: IconGroup;
  preview: number;
  scroller: RefObject<HTMLDivElement | null>;
  onKeyDown: (event: KeyboardEvent<HTMLButtonElement>, icon: Icon) => void;
  onCopy: (icon: Icon) => void;
}

/**
 * Renders one group, with its heading always present and its tiles only while the section is near
 * the view. The memo keeps a scroll that changes only the active group from rendering all the
 * tiles again.
 */
const GroupSection = memo(function GroupSection({
  group,
  preview,
  scroller,
  onKeyDown,
  onCopy,
}: GroupSectionProps) {
  const section = useRef<HTMLElement>(null);
  // Starts false, so a section first appears as a placeholder and gets its tiles after the
  // observer reports it.
  const [near, setNear] = useState(false);

  useEffect(() => {
    const element = section.current;
    // Without IntersectionObserver there is nothing to say when a section comes near, so its tiles
    // are rendered at once and stay.
    if (!element || typeof IntersectionObserver === "undefined") {
      setNear(true);
      return;
    }
    // The value goes both ways: a section that leaves the extended area swaps its tiles for the
    // placeholder again. The margin widens the scroller by 800 px above and below, so tiles are in
    // place before they scroll into view. React sets refs before it runs effects, so
    // scroller.current is already the grid element here.
    const observer = new IntersectionObserver(
      (entries) => setNear(entries.some((entry) => entry.isIntersecting)),
      { root: scroller.current, rootMargin: RENDER_AHEAD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);

  return (
    <section
      ref={section}
      className="icons-page__section"
      aria-labelledby={`g-${group.id}`}
    >
      <h2
        id={`g-${group.id}`}
        data-group={group.id}
        className="icons-page__heading"
      >
        {group.title}
        <span className="icons-page__count">{group.icons.length}</span>
      </h2>
      {near ? (
        <div className="icons-page__tiles">
          {group.icons.map((icon) => (
            <IconTile
              key={icon[0]}
              icon={icon}
              preview={preview}
              onKeyDown={onKeyDown}
              onCopy={onCopy}
            />
          ))}
        </div>
      ) : (
        <div
          className="icons-page__placeholder"
          style={{ height: SECTION_PLACEHOLDER_PX }}
        />
      )}
    </section>
  );
});

/**
 * Icons are tuples: the first entry is the name, used for the label and the data attribute, and
 * the second holds the elements that the preview draws.
 */
function IconTile({
  icon,
  preview,
  onKeyDown,
  onCopy,
}: {
  icon: Icon;
  preview: number;
  onKeyDown: (event: KeyboardEvent<HTMLButtonElement>, icon: Icon) => void;
  onCopy: (icon: Icon) => void;
}) {
  const label = iconLabel(icon[0]);
  return (
    <button
      type="button"
      className="icons-page__tile"
      data-icon-tile={icon[0]}
      title={`Copy ${label}`}
      aria-label={`Copy icon ${label}`}
      onClick={() => onCopy(icon)}
      onKeyDown={(event) => onKeyDown(event, icon)}
    >
      <span className="icons-page__preview" style={{ height: preview + 8 }}>
        <IconPreview elements={icon[1]} size={preview} />
      </span>
      <span className="icons-page__label">{label}</span>
    </button>
  );
}

/** A tile's keys: Enter and Space copy the icon, the arrows move between tiles by rows. */
export function moveTileFocus(
  event: KeyboardEvent<HTMLElement>,
  icon: Icon,
  copy: (icon: Icon) => void,
): void {
  if (event.key === "Enter" || event.key === " ") {
    // Without this, Enter would also trigger the button's own click, and onClick would copy the
    // icon a second time.
    event.preventDefault();
    copy(icon);
    return;
  }
  // Other keys, Tab among them, pass through untouched.
  if (!isTileArrow(event.key)) return;
  const here = event.currentTarget;
  // Looks for the whole grid and not just the section, so the arrows can cross from one group to
  // the next. Outside a grid the search covers the document.
  const grid = here.closest(".icons-page__grid") ?? document;
  // Holds only tiles that are rendered now; sections showing a placeholder add none. The boxes
  // below keep the same order, so an index into one list is valid in the other.
  const tiles = [...grid.querySelectorAll<HTMLElement>("[data-icon-tile]")];
  const boxes = tiles.map((tile) => tile.getBoundingClientRect());
  const to = tileInDirection(boxes, tiles.indexOf(here), event.key);
  // With no tile in that direction the focus stays, and the key keeps its normal action, such as
  // scrolling, because preventDefault hasn't been called yet.
  if (to === null) return;
  event.preventDefault();
  // The browser's own scroll on focus is turned off so that the next line alone decides the
  // movement: "nearest" scrolls just far enough to show the tile, and not at all when it is
  // already in view.
  tiles[to].focus({ preventScroll: true });
  tiles[to].scrollIntoView({ block: "nearest", inline: "nearest" });
}
