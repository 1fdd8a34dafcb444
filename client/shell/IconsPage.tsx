// The icon browser: the whole set by group, searched, with the look that
// copied icons take; a click copies an icon as layers for the editor.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { DocumentStore } from "../document/store";
import {
  initBooleanPaths,
  loadGraphicsKit,
  type GraphicsKit,
} from "../drawing/graphicsKit";
import { IconLookControls } from "../output/IconLookControls";
import {
  getIconLook,
  ICON_LOOK_KEY,
  setIconLook,
  type IconLook,
} from "../output/iconLook";
import {
  loadIconSet,
  searchIcons,
  type Icon,
  type IconSet,
} from "../output/iconSet";
import { isMac } from "../ui/platformKeys";
import { Select } from "../ui/Select";
import { TextInput } from "../ui/TextInput";
import { toast } from "../ui/toast";
import {
  copiedAsLayersText,
  copyIconAsNodes,
  COPY_FAILED_MESSAGE,
  STILL_LOADING_MESSAGE,
} from "./iconCopies";
import {
  groupIcons,
  readTileSize,
  storeTileSize,
  type TileSize,
} from "./iconGroups";
import { IconGrid, type IconGridHandle } from "./IconGrid";
import "./iconsPage.css";

const TITLE = "Icons · Marzule";
const pasteShortcut = isMac ? "⌘V" : "Ctrl+V";
export const copyShortcut = isMac ? "⌘C" : "Ctrl+C";

const TILE_OPTIONS: { value: TileSize; label: string }[] = [
  { value: "small", label: "Small tiles" },
  { value: "medium", label: "Medium tiles" },
  { value: "large", label: "Large tiles" },
];

/**
 * Reading localStorage can itself throw when the browser blocks storage, so the access sits in a
 * try. Null stands for no storage and is passed on to readTileSize and storeTileSize.
 */
function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function IconsPage() {
  const [set, setSet] = useState<IconSet | null>(null);
  const [failed, setFailed] = useState(false);
  const [kit, setKit] = useState<GraphicsKit | null>(null);
  const [query, setQuery] = useState("");
  // getIconLook is passed uncalled, so React runs it for the first render only.
  const [look, setLook] = useState<IconLook>(getIconLook);
  const [tileSize, setTileSize] = useState<TileSize>(() =>
    readTileSize(pageStorage()),
  );
  const grid = useRef<IconGridHandle>(null);

  useEffect(() => {
    document.title = TITLE;
    // Cleared on unmount, so a load that settles later sets no state.
    let live = true;
    loadIconSet().then(
      (loaded) => live && setSet(loaded),
      () => live && setFailed(true),
    );
    loadGraphicsKit().then(
      (loaded) => {
        // The page has no document of its own; copies build their layers
        // in scratch documents.
        initBooleanPaths(loaded, new DocumentStore());
        // Set only after initBooleanPaths has run, so a non-null kit also means that the boolean
        // paths have been set up.
        if (live) setKit(loaded);
      },
      // Without the kit, copying as layers keeps saying the icons are loading.
      () => undefined,
    );
    // The browser sends storage events only to the other documents of the origin, so a look stored
    // by this page does not come back here.
    const onStorage = (event: StorageEvent) => {
      if (event.key === ICON_LOOK_KEY) setLook(getIconLook());
    };
    window.addEventListener("storage", onStorage);
    return () => {
      live = false;
      window.removeEventListener("storage", onStorage);
    };
  }, []);

  // Runs after the first render as well as after each change, whether the look came from the
  // controls or from another page.
  useEffect(() => setIconLook(look), [look]);
  useEffect(() => storeTileSize(pageStorage(), tileSize), [tileSize]);

  // Empty until the set has loaded. The array stays the same while set and query do, so a change
  // of look or tile size does not group the icons again.
  const matches = useMemo(
    () => (set ? searchIcons(set.icons, query, set.tags) : []),
    [set, query],
  );
  const groups = useMemo(
    () => (set ? groupIcons(set, matches) : []),
    [set, matches],
  );

  // Rebuilt when the kit arrives or the look changes; a stale callback would copy with the old
  // look or go on saying that the icons are loading.
  const copyAsLayers = useCallback(
    (icon: Icon) => {
      if (!kit) {
        toast(STILL_LOADING_MESSAGE);
        return;
      }
      // The result of the copy picks the toast: success names the paste shortcut, anything falsy
      // shows the failure message.
      if (copyIconAsNodes(kit, icon, look))
        toast(copiedAsLayersText(icon, pasteShortcut), "success");
      else toast(COPY_FAILED_MESSAGE, "error");
    },
    [kit, look],
  );

  return (
    <main className="icons-page">
      <header className="icons-page__header">
        <h1 className="icons-page__title">Icons</h1>
        <TextInput
          size="md"
          className="icons-page__search"
          aria-label="Search icons"
          placeholder="Search icons (home, mail, arrow…)"
          autoFocus
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            // A new query brings a new list, so it is shown from its start. The handle is null
            // while no grid is mounted.
            grid.current?.scrollToTop();
          }}
          onKeyDown={(event) => {
            // Escape is taken only while there is text to clear; in an empty field the key keeps
            // its usual effect.
            if (event.key === "Escape" && query !== "") {
              event.preventDefault();
              setQuery("");
              grid.current?.scrollToTop();
            }
          }}
        />
        <div className="icons-page__look">
          <IconLookControls
            look={look}
            sizeLabel="Icon size when copied"
            onChange={(patch) => setLook((old) => ({ ...old, ...patch }))}
          />
          <Select
            label="Tile size"
            value={tileSize}
            onValueChange={(value) => setTileSize(value as TileSize)}
            options={TILE_OPTIONS}
          />
        </div>
      </header>
      <IconGrid
        ref={grid}
        set={set}
        failed={failed}
        query={query}
        matchCount={matches.length}
        groups={groups}
        tileSize={tileSize}
        look={look}
        pasteShortcut={pasteShortcut}
        copyShortcut={copyShortcut}
        onCopy={copyAsLayers}
      />
    </main>
  );
}
