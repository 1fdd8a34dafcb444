// The left panel's "Assets" tab: the file's main components by page, each
// with a picture, to drag onto the canvas or place with the keyboard, and
// the file's styles; one search filters both.
import { useEffect, useReducer, useState } from "react";
import { useStore } from "zustand";
import { Component, Search } from "lucide-react";
import { placeInstanceAtCentre } from "../document/componentCommands";
import { COMPONENT_DRAG_MIME } from "../document/componentCommands";
import { componentLibrary } from "../document/components";
import { editorDoc } from "../document/editorDoc";
import { allDescendants } from "../document/layerTree";
import type { NodeRecord } from "../document/records";
import { viewStore } from "../document/viewStore";
import { loadGraphicsKit } from "../drawing/graphicsKit";
import { loadImageFills } from "../drawing/imageCache";
import { rasterizeIds } from "../drawing/rasterize";
import { echoedQuery } from "../shell/iconGroups";
import { useDocVersion } from "../ui/documentHooks";
import { isMac } from "../ui/platformKeys";
import { TextInput } from "../ui/TextInput";
import {
  assetThumbCache,
  scheduleThumbnails,
  thumbsSignature,
  type ThumbRenderer,
} from "./assetThumbs";
import { LocalStylesList } from "./LocalStylesList";
import { filterByName } from "./styleSlots";
import "./assets.css";

const MAKE_COMPONENT_KEYS = isMac ? "⌥⌘K" : "Ctrl+Alt+K";

/**
 * Filled by prepare and read by render, which has to be synchronous and so can't await the kit
 * itself. It stays null if the first load fails.
 */
let thumbKit: Awaited<ReturnType<typeof loadGraphicsKit>> | null = null;

/**
 * Connects the thumbnail scheduler to the open document, the graphics kit and the browser's object
 * URLs.
 */
const pageRenderer: ThumbRenderer = {
  async prepare(components) {
    thumbKit = await loadGraphicsKit();
    // Images used anywhere inside a component must be loaded before drawing, so the list holds
    // each component and all its descendants, not just the top layer.
    await loadImageFills(
      components.flatMap((layer) => [
        layer,
        ...allDescendants(editorDoc, layer.id),
      ]),
    );
  },
  // Gives null before the kit is there, and for a component deleted between scheduling and
  // drawing.
  render: (component, scale) =>
    thumbKit && editorDoc.get(component.id)
      ? rasterizeIds(thumbKit, editorDoc, [component.id], scale)
      : null,
  pixelRatio: () => globalThis.devicePixelRatio || 1,
  // An object URL keeps its PNG in memory until it is revoked, so each URL made here needs a
  // matching releaseUrl call.
  makeUrl: (png) =>
    URL.createObjectURL(
      new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" }),
    ),
  releaseUrl: (url) => URL.revokeObjectURL(url),
};

/**
 * Stops at the first style kind with a match; an empty query asks whether the file has any styles
 * at all.
 */
function hasStyleMatching(query: string): boolean {
  return (["fill", "text", "effect"] as const).some(
    (kind) => filterByName(editorDoc.listStyles(kind), query).length > 0,
  );
}

export function AssetsPanel() {
  // The library and styles below are read straight from editorDoc, which is no React state, so
  // this hook is what ties the panel's renders to document changes.
  useDocVersion();
  const pages = useStore(viewStore, (view) => view.pages);
  const [query, setQuery] = useState("");
  // Finished thumbnails land in assetThumbCache, outside React. Counting up forces a render, in
  // which each ComponentItem looks up its picture again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const components = componentLibrary(editorDoc);
  const signature = thumbsSignature(editorDoc, components);
  // The scheduler's return value becomes the effect's cleanup, run before the next schedule and
  // when the panel unmounts. The components array may be new on each render, so depending on it
  // could restart the work needlessly.
  useEffect(
    () => scheduleThumbnails(editorDoc, components, pageRenderer, redraw),
    // The signature changes whenever any component's layers do.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [signature],
  );

  const matching = filterByName(components, query);
  const anyStyles = hasStyleMatching("");
  const stylesMatch = hasStyleMatching(query);
  // A query of spaces alone doesn't count as searching, so it never brings up the nothing-matches
  // note.
  const searching = query.trim() !== "";
  // Sections follow the order of the view's pages, and pages without a match drop out. With
  // Primary button on Cover and Card on Parts, the query "card" leaves only Parts.
  const sections = pages
    .map((page) => ({
      page,
      items: matching.filter((layer) => layer.page_id === page.id),
    }))
    .filter((section) => section.items.length > 0);

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on every render. Without components but with styles the panel goes on, so the search
  // stays usable.
  if (components.length === 0 && !anyStyles) return <EmptyNote />;
  return (
    <div className="assets-panel">
      <label className="assets-panel__search">
        <Search size={14} aria-hidden className="assets-panel__glyph" />
        <TextInput
          aria-label="Search assets"
          placeholder="Search components and styles"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            // The first Escape clears the query and goes no further, so handlers higher up don't
            // act on it too. With an empty field, Escape passes through to them.
            if (event.key === "Escape" && query !== "") {
              event.preventDefault();
              event.stopPropagation();
              setQuery("");
            }
          }}
        />
      </label>
      {components.length === 0 && !searching && <EmptyNote />}
      {searching && matching.length === 0 && !stylesMatch && (
        <p role="status" className="assets-panel__note">
          Nothing matches “{echoedQuery(query)}”.
        </p>
      )}
      {sections.map(({ page, items }) => (
        <section
          key={page.id}
          aria-label={`Components on ${page.name}`}
          className="assets-panel__section"
        >
          <h3 className="assets-panel__heading">{page.name}</h3>
          <div className="assets-panel__grid">
            {items.map((layer) => (
              <ComponentItem key={layer.id} layer={layer} />
            ))}
          </div>
        </section>
      ))}
      {stylesMatch && (
        <section aria-label="Styles" className="assets-panel__section">
          <h3 className="assets-panel__heading">Styles</h3>
          <LocalStylesList compact query={query} />
        </section>
      )}
    </div>
  );
}

function EmptyNote() {
  return (
    <div className="assets-panel__empty">
      <h3 className="assets-panel__heading">No components yet</h3>
      <p className="assets-panel__note">
        Select a layer and press {MAKE_COMPONENT_KEYS} to make it a component.
        It shows up here, ready to drag onto the canvas.
      </p>
    </div>
  );
}

function ComponentItem({ layer }: { layer: NodeRecord }) {
  // Until the thumbnail is drawn, or if drawing failed, there is no entry and the generic icon
  // shows instead.
  const picture = assetThumbCache.get(layer.id);
  const place = () => placeInstanceAtCentre(layer.id);
  return (
    <button
      type="button"
      className="assets-panel__item"
      title={`${layer.name}. Drag to the canvas, or press Enter to place it in the middle of the view.`}
      draggable
      onDragStart={(event) => {
        // The custom type carries the component's id for a drop on the canvas; plain text gives
        // other drop targets the readable name.
        event.dataTransfer.setData(COMPONENT_DRAG_MIME, layer.id);
        event.dataTransfer.setData("text/plain", layer.name);
        event.dataTransfer.effectAllowed = "copy";
      }}
      onDoubleClick={place}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        // Suppresses the click a button fires for Enter and Space; placing hangs on the key press
        // and the double click, so a single click places nothing.
        event.preventDefault();
        place();
      }}
    >
      <span className="assets-panel__picture">
        {picture ? (
          <img src={picture.url} alt="" draggable={false} />
        ) : (
          <Component size={24} aria-hidden />
        )}
      </span>
      <span className="assets-panel__name">{layer.name}</span>
    </button>
  );
}
