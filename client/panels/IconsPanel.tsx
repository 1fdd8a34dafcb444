// The left panel's "Icons" tab: the built-in icon set, searched, in pages
// of 240, placed in the look shown here by a click, a key or a drag.
import { useEffect, useMemo, useState } from "react";
import { ExternalLink, Search } from "lucide-react";
import { placeIcon } from "../output/iconFrame";
import { IconLookControls } from "../output/IconLookControls";
import { getIconLook, setIconLook, type IconLook } from "../output/iconLook";
import {
  ICON_DRAG_TYPE,
  iconLabel,
  loadIconSet,
  searchIcons,
  type Icon,
  type IconSet,
} from "../output/iconSet";
import { echoedQuery } from "../shell/iconGroups";
import { openIcons } from "../shell/navigation";
import { Button } from "../ui/Button";
import { TextInput } from "../ui/TextInput";
import { IconGlyph } from "./IconGlyph";
import "./assets.css";

/**
 * Both the size of the first page and the step that "Show more" adds.
 */
export const ICON_PAGE_SIZE = 240;
export const ICON_SET_CREDIT = "Tabler Icons";

/**
 * Shows one of four bodies, tested in this order: the load failed, the set has not arrived,
 * nothing matches, or the results. The failure test has to come before the missing-set test,
 * because a failed load leaves the set null too and would otherwise read as loading for good.
 */
export function IconsPanel() {
  const [set, setSet] = useState<IconSet | null>(null);
  const [failed, setFailed] = useState(false);
  const [query, setQuery] = useState("");
  const [shown, setShown] = useState(ICON_PAGE_SIZE);
  // The function itself is passed, not its result, so React calls it for the first render only and
  // later changes come through setLook.
  const [look, setLook] = useState<IconLook>(getIconLook);

  useEffect(() => {
    // Cleared on unmount, so a load that settles afterwards no longer sets state.
    let live = true;
    loadIconSet().then(
      (loaded) => live && setSet(loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);

  // Icons placed from this page, by click or by drop, take the look shown.
  useEffect(() => setIconLook(look), [look]);

  // Paging or changing the look renders again without repeating the search. Until the set arrives
  // the list is empty, but the loading text is shown then, not the no-match text.
  const results = useMemo(
    () => (set ? searchIcons(set.icons, query, set.tags) : []),
    [set, query],
  );

  // Typing and Escape both come through here, so a new query starts at the first page: with 480
  // icons on show, the next letter typed brings the limit back to 240.
  const changeQuery = (next: string) => {
    setQuery(next);
    setShown(ICON_PAGE_SIZE);
  };

  return (
    <div className="icons-panel">
      <div className="icons-panel__header">
        <span className="icons-panel__caption">{ICON_SET_CREDIT}</span>
        <Button
          size="sm"
          variant="ghost"
          title="Open every icon, grouped by type, in a tab of its own"
          onClick={openIcons}
        >
          <ExternalLink size={12} aria-hidden />
          Open in tab
        </Button>
      </div>
      <label className="icons-panel__search">
        <Search size={14} aria-hidden className="assets-panel__glyph" />
        <TextInput
          aria-label="Search icons"
          placeholder="Search icons"
          value={query}
          onChange={(event) => changeQuery(event.target.value)}
          onKeyDown={(event) => {
            // Escape is used up only while there is text to clear. In an empty field it passes on
            // untouched, so handlers further out can still act on it.
            if (event.key === "Escape" && query !== "") {
              event.preventDefault();
              event.stopPropagation();
              changeQuery("");
            }
          }}
        />
      </label>
      <div className="icons-panel__look">
        <IconLookControls
          look={look}
          sizeLabel="Icon size"
          onChange={(patch) => setLook((old) => ({ ...old, ...patch }))}
        />
      </div>
      {failed ? (
        <p role="alert" className="assets-panel__note">
          Couldn’t load the icons. Reload to try again.
        </p>
      ) : !set ? (
        <p role="status" className="assets-panel__note">
          Loading icons…
        </p>
      ) : results.length === 0 ? (
        <p role="status" className="assets-panel__note">
          No icon matches “{echoedQuery(query)}”.
        </p>
      ) : (
        <IconResults
          results={results}
          shown={shown}
          searching={query.trim() !== ""}
          onMore={() => setShown((n) => n + ICON_PAGE_SIZE)}
          version={set.version}
        />
      )}
    </div>
  );
}

function IconResults({
  results,
  shown,
  searching,
  onMore,
  version,
}: {
  results: readonly Icon[];
  shown: number;
  searching: boolean;
  onMore: () => void;
  version: string;
}) {
  // The limit grows in whole pages and can pass the number of results, so it is capped before
  // subtracting. With 500 results, a limit of 480 leaves 20; the next step makes it 720, which
  // leaves 0 rather than -220, and the button goes away.
  const left = results.length - Math.min(shown, results.length);
  return (
    <>
      <p className="icons-panel__count">
        {searching
          ? `${results.length} icons`
          : `${results.length} icons · click or drag to place`}
      </p>
      <div className="icons-panel__grid">
        {results.slice(0, shown).map((icon) => (
          <PanelIcon key={icon[0]} icon={icon} />
        ))}
      </div>
      {left > 0 && (
        <Button size="sm" variant="secondary" onClick={onMore}>
          Show more ({left} left)
        </Button>
      )}
      <p className="icons-panel__footer">
        {ICON_SET_CREDIT} {version}, MIT licence
      </p>
    </>
  );
}

function PanelIcon({ icon }: { icon: Icon }) {
  const label = iconLabel(icon[0]);
  return (
    <button
      type="button"
      className="icons-panel__icon"
      title={label}
      aria-label={`Place icon ${label}`}
      draggable
      onClick={() => placeIcon(icon)}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        // Without this, the browser's own activation of a focused button by Enter would run
        // onClick as well and place the icon twice.
        event.preventDefault();
        placeIcon(icon);
      }}
      onDragStart={(event) => {
        // The panel's own type carries the icon's name, the same string that keys the grid, while
        // plain text carries the readable label for targets that take only text.
        event.dataTransfer.setData(ICON_DRAG_TYPE, icon[0]);
        event.dataTransfer.setData("text/plain", label);
        event.dataTransfer.effectAllowed = "copy";
      }}
    >
      <IconGlyph elements={icon[1]} />
    </button>
  );
}
