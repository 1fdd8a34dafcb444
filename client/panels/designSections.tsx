// The order of the design panel's views and the condition of each section.
// A section that isn't built yet has a null `render`; building it means
// filling in its row here, where its place and condition already stand.
import type { ReactNode } from "react";
import type { DocumentStore } from "../document/store";
import {
  singleOf,
  singleTopLevelOf,
  type DesignContext,
} from "./designContext";
import { ExportSection } from "../output/ExportSection";
import { FieldSection } from "../ui/FieldSection";
import {
  defaultExportSettings,
  pageRowsKey,
  selectionRowsKey,
} from "../output/exportSettings";
import { AlignToolbar } from "./AlignToolbar";
import { AutoLayoutSection } from "./AutoLayoutSection";
import { BooleanSection } from "./BooleanSection";
import { ComponentPropertyLinks } from "./ComponentPropertyLinks";
import { ComponentSection } from "./ComponentSection";
import { ConstraintsSection } from "./ConstraintsSection";
import { DeviceSection } from "./DeviceSection";
import { EffectsSection } from "./EffectsSection";
import { FillSection } from "./FillSection";
import { LayerSection } from "./LayerSection";
import { LayoutGridSection } from "./LayoutGridSection";
import { LocalStylesList, NewStyleMenu } from "./LocalStylesList";
import { LocalVariablesSection, PageNoteSection } from "./PageView";
import { PositionSection } from "./PositionSection";
import { SizeSection } from "./SizeSection";
import { SelectionColorsSection } from "./SelectionColorsSection";
import { showsSelectionColors } from "./selectionColors";
import { StrokeSection } from "./StrokeSection";
import { TextSection } from "./TextSection";
import { TextStyleSection } from "./TextStyleSection";
import { VariablesSection } from "./VariablesSection";

/**
 * One row of a view. `visibleSections` goes through the rows in array order, so moving a row moves
 * its section on screen. `C` is the context the row's functions receive: the selection for layers
 * and slices, the page when nothing is selected.
 */
export interface SectionSlot<C> {
  id: string;
  /**
   * Must hold before `render` or `key` is called, so both may count on what it checks.
   */
  shows: (context: C) => boolean;
  /** A key that remounts the section when it changes, so its own state starts afresh. */
  key?: (context: C) => string;
  /**
   * May return null even where `shows` holds; the row then still yields an entry, with nothing in
   * it.
   */
  render: ((context: C) => ReactNode) | null;
}

const always = () => true;
const single = (c: DesignContext) => c.single !== null;
/**
 * Also true for a mixed selection, such as a section and a frame, since `allSections` needs every
 * layer to be a section.
 */
const notAllSections = (c: DesignContext) => !c.allSections;
/**
 * Follows the selection order: the same two layers picked the other way round give "b,a" instead
 * of "a,b", a different key, so the section starts afresh.
 */
const selectedIdsKey = (c: DesignContext) => c.ids.join(",");

/**
 * The tooltip repeats the whole text.
 */
function Header({ text }: { text: string }) {
  return (
    <div className="design-panel__header" title={text}>
      {text}
    </div>
  );
}

/**
 * Shared by the layer view and the slices view, so a change here reaches both.
 */
function alignToolbar(c: DesignContext) {
  return <AlignToolbar count={c.layers.length} hasParent={c.hasParent} />;
}

/** The layer view, top to bottom. */
export const LAYER_VIEW: readonly SectionSlot<DesignContext>[] = [
  {
    id: "header",
    shows: always,
    render: (c) => (
      <Header
        text={c.single ? c.single.name : `${c.layers.length} layers selected`}
      />
    ),
  },
  {
    id: "component",
    shows: single,
    // Selecting another layer changes the id and remounts both parts below, dropping state that
    // belonged to the previous layer.
    key: (c) => `component:${c.single?.id}`,
    // `shows` already requires a single layer; the check here narrows the type, since `single` may
    // be null as far as the compiler knows. Other single-layer rows below do the same.
    render: (c) =>
      c.single && (
        <>
          <ComponentSection doc={c.doc} n={c.single} />
          <ComponentPropertyLinks doc={c.doc} n={c.single} />
        </>
      ),
  },
  { id: "align", shows: always, render: alignToolbar },
  {
    id: "position",
    shows: always,
    // There is no key on this row, so its key stays the same when the selection changes.
    render: (c) => <PositionSection context={c} />,
  },
  { id: "size", shows: always, render: (c) => <SizeSection context={c} /> },
  {
    id: "boolean",
    shows: always,
    render: (c) => <BooleanSection doc={c.doc} ids={c.ids} />,
  },
  {
    id: "autoLayout",
    shows: notAllSections,
    // The per-side padding choice starts afresh for another layer.
    key: selectedIdsKey,
    // Passes the context's own wrappers, which are bound to the same document as `doc`, so live
    // and committed values end up in one undo step.
    render: (c) => (
      <AutoLayoutSection
        doc={c.doc}
        nodes={c.layers}
        scrub={c.scrub}
        done={c.done}
      />
    ),
  },
  {
    id: "constraints",
    shows: always,
    render: (c) => <ConstraintsSection doc={c.doc} nodes={c.layers} />,
  },
  {
    id: "layoutGrid",
    // `singleOf` gives null for several layers, so two selected frames do not get this section
    // even though each would alone.
    shows: (c) => singleOf(c, "frame", "component", "instance") !== null,
    render: (c) => c.single && <LayoutGridSection doc={c.doc} n={c.single} />,
  },
  {
    id: "layer",
    shows: notAllSections,
    render: (c) => <LayerSection context={c} />,
  },
  {
    id: "variables",
    shows: always,
    render: (c) => <VariablesSection doc={c.doc} nodes={c.layers} />,
  },
  // Section "Text style", then TextSection.
  {
    id: "text",
    shows: (c) => singleOf(c, "text") !== null,
    render: (c) =>
      c.single && (
        <>
          <TextStyleSection doc={c.doc} n={c.single} />
          <TextSection doc={c.doc} n={c.single} scrub={c.scrub} done={c.done} />
        </>
      ),
  },
  {
    id: "fill",
    // A single section does get a fill, as this condition does not ask about `allSections`, unlike
    // the stroke and effects rows.
    shows: (c) =>
      c.single !== null &&
      c.single.type !== "line" &&
      c.single.type !== "group",
    key: (c) => `fill:${c.single?.id}`,
    render: (c) => c.single && <FillSection context={c} layer={c.single} />,
  },
  {
    id: "device",
    // Only at page level: a frame inside another frame has a parent, so `singleTopLevelOf` gives
    // null for it.
    shows: (c) =>
      !c.allSections && singleTopLevelOf(c, "frame", "component") !== null,
    render: (c) => c.single && <DeviceSection doc={c.doc} n={c.single} />,
  },
  {
    id: "stroke",
    // A line passes here although it has no fill row, while text has a fill but no stroke row.
    shows: (c) =>
      notAllSections(c) &&
      c.single !== null &&
      c.single.type !== "group" &&
      c.single.type !== "text",
    render: (c) => c.single && <StrokeSection context={c} n={c.single} />,
  },
  {
    id: "effects",
    // With several layers `c.single` is null and `c.single?.type` is undefined, which differs from
    // "group", so the middle test passes; `single(c)` is what keeps the section to one layer.
    shows: (c) => notAllSections(c) && c.single?.type !== "group" && single(c),
    render: (c) => c.single && <EffectsSection context={c} n={c.single} />,
  },
  {
    id: "outlineGlow",
    shows: (c) => notAllSections(c) && c.single?.type !== "slice" && single(c),
    key: (c) => `glow:${c.single?.id}`,
    render: null,
  },
  {
    id: "selectionColors",
    // Decided by the document's content as well as the selection, so it can change while the same
    // layers stay selected.
    shows: (c) => showsSelectionColors(c.doc, c.ids),
    key: selectedIdsKey,
    render: (c) => <SelectionColorsSection ids={c.ids} />,
  },
  {
    id: "export",
    shows: always,
    key: selectedIdsKey,
    // A single layer exports under its own name, several under the file's name. The rows are
    // looked up by a key made from the selected ids.
    render: (c) => (
      <ExportSection
        rowsKey={selectionRowsKey(c.ids)}
        ids={c.ids}
        name={c.single ? c.single.name : c.fileName}
      />
    ),
  },
];

/** The view when every selected layer is a slice. */
export const SLICES_VIEW: readonly SectionSlot<DesignContext>[] = [
  {
    id: "header",
    shows: always,
    render: (c) => (
      <Header
        text={c.single ? c.single.name : `${c.layers.length} slices selected`}
      />
    ),
  },
  { id: "align", shows: always, render: alignToolbar },
  {
    id: "position",
    shows: always,
    render: (c) => <PositionSection context={c} />,
  },
  {
    id: "size",
    shows: always,
    // Same component as in the layer view; `slices` tells it that it is shown for slices.
    render: (c) => <SizeSection context={c} slices />,
  },
  {
    id: "constraints",
    shows: always,
    render: (c) => <ConstraintsSection doc={c.doc} nodes={c.layers} />,
  },
  {
    id: "export",
    shows: always,
    key: selectedIdsKey,
    // Only a single slice is given starting export settings; several slices pass undefined, as the
    // layer view does by leaving `initial` out.
    render: (c) => (
      <ExportSection
        rowsKey={selectionRowsKey(c.ids)}
        ids={c.ids}
        name={c.single ? c.single.name : c.fileName}
        initial={c.single ? defaultExportSettings() : undefined}
      />
    ),
  },
];

/**
 * Stands in for `DesignContext` when there is no selection to describe. The page id takes the
 * place of the layer ids, and both the export rows and the exported layers are found through it.
 */
export interface PageContext {
  doc: DocumentStore;
  pageId: string;
  fileName: string;
  /**
   * Handed to the variables section as its `onOpen`, so the view itself does not know what opens.
   */
  openVariables: () => void;
}

/** The view when nothing is selected. */
export const PAGE_VIEW: readonly SectionSlot<PageContext>[] = [
  { id: "page", shows: always, render: () => <PageNoteSection /> },
  {
    id: "variables",
    shows: always,
    render: (c) => (
      <LocalVariablesSection doc={c.doc} onOpen={c.openVariables} />
    ),
  },
  {
    id: "styles",
    shows: always,
    render: () => (
      <FieldSection title="Local styles" action={<NewStyleMenu />}>
        <LocalStylesList />
      </FieldSection>
    ),
  },
  {
    id: "export",
    shows: always,
    // Changes with the page, so export state held by the section for one page is not carried over
    // to the next.
    key: (c) => pageRowsKey(c.pageId),
    // Exports the page's top-level layers, those with parent null. Slices are left out by type,
    // and nested layers are not listed themselves. The list is read from the document each time
    // the row is rendered.
    render: (c) => (
      <ExportSection
        rowsKey={pageRowsKey(c.pageId)}
        ids={c.doc
          .children(c.pageId, null)
          .filter((layer) => layer.type !== "slice")
          .map((layer) => layer.id)}
        name={c.fileName}
      />
    ),
  },
];

/** The sections of a view that show for this context, with their keys. */
export function visibleSections<C>(
  slots: readonly SectionSlot<C>[],
  context: C,
): { key: string; node: ReactNode }[] {
  // A row with a null `render` or a false `shows` gives an empty list, which `flatMap` drops. The
  // slot's id goes in front of its own key, so two rows that both use the selected ids stay
  // distinct: "export:a,b" and "autoLayout:a,b". A row without a key gives just its id, such as
  // "size". This relies on ids being unique within a view.
  return slots.flatMap((slot) =>
    slot.render && slot.shows(context)
      ? [
          {
            key: slot.key ? `${slot.id}:${slot.key(context)}` : slot.id,
            node: slot.render(context),
          },
        ]
      : [],
  );
}
