/*
 * Shows the auto layout part of the design panel in one of three forms: full controls for a single
 * layer with its own layout, sizing alone for a single child of an auto layout parent, or just the
 * add button. Values shown come from the layer passed in, while edits go to the document store.
 * Layout edits pass through setLayout, which merges a patch into the stored layout; sizing and
 * absolute position use their own document functions.
 */
import { useState } from "react";
import {
  AlignHorizontalSpaceBetween,
  ArrowDown,
  ArrowRight,
  LayoutGrid,
  Minus,
  Pin,
  Plus,
  Scan,
  WrapText,
} from "lucide-react";
import { effectiveSizing } from "../document/autoLayout";
import {
  setAxisSizing,
  toggleAbsolutePosition,
} from "../document/autoLayoutEditing";
import {
  addAutoLayout,
  removeSelectionAutoLayout,
} from "../document/layoutCommands";
import {
  layoutChildOf,
  type LayoutSettings,
  type NodeRecord,
  type Sizing,
} from "../document/records";
import type { DocumentStore } from "../document/store";
import { FieldRow, FieldSection } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { NumberInput } from "../ui/NumberInput";
import { isMac } from "../ui/platformKeys";
import { Select } from "../ui/Select";
import { AlignmentGrid } from "./AlignmentGrid";
import {
  canFill,
  canHug,
  directionOf,
  directionPatch,
  gapRange,
  opensPerSide,
  PADDING_RANGE,
  pairValue,
  SIZING_LABELS,
  withPadding,
  type DirectionValue,
} from "./autoLayoutFields";
import type { SetterWrapper } from "./designContext";
import { SegmentedControl } from "./SegmentedControl";
import "./autoLayoutSection.css";

// The section's own shortcut texts: Shift is spelled out off the Mac here.
const ADD_SHORTCUT = isMac ? "⇧A" : "Shift+A";
const REMOVE_SHORTCUT = isMac ? "⌥⇧A" : "Alt+Shift+A";

/** Merges a patch into the layer's layout as it stands now, so a drag builds on its last value. */
function setLayout(
  doc: DocumentStore,
  id: string,
  patch:
    Partial<LayoutSettings> | ((L: LayoutSettings) => Partial<LayoutSettings>),
): void {
  // Reads the store instead of the rendered layer, which may be older than the last edit.
  const layout = doc.get(id)?.layout;
  // A layer that is gone or has lost its layout is left alone, so a late edit can't bring back a
  // partial layout.
  if (!layout) return;
  const change = typeof patch === "function" ? patch(layout) : patch;
  // The merge is shallow: a patch of gap 12 keeps gap_auto and the padding, but a padding patch
  // replaces the whole array and so must hold all four sides.
  doc.update(id, { layout: { ...layout, ...change } });
}

/**
 * A top-level layer has a null parent_id and gives undefined, so callers can ask for the parent's
 * layout with optional chaining.
 */
function parentOf(doc: DocumentStore, n: NodeRecord) {
  return n.parent_id === null ? undefined : doc.get(n.parent_id);
}

function AddButton({ single }: { single: NodeRecord | null }) {
  // Decides the label only; both cases run the same command. A single frame or component without a
  // layout reads "Add auto layout", while a rectangle, or several layers, reads "Wrap in auto
  // layout".
  const inPlace =
    single !== null &&
    (single.type === "frame" || single.type === "component") &&
    !single.layout;
  return (
    <IconButton
      label={inPlace ? "Add auto layout" : "Wrap in auto layout"}
      shortcut={ADD_SHORTCUT}
      onClick={() => addAutoLayout()}
    >
      <Plus />
    </IconButton>
  );
}

/**
 * The section reads its layers from nodes and writes through doc. The scrub and done wrappers are
 * handed on to the number fields, where they wrap the setters for drags and for finished changes.
 */
export interface AutoLayoutSectionProps {
  doc: DocumentStore;
  nodes: readonly NodeRecord[];
  scrub: SetterWrapper;
  done: SetterWrapper;
}

/** Adds, removes and edits auto layout, and how the layer sizes itself in one. */
export function AutoLayoutSection({
  doc,
  nodes,
  scrub,
  done,
}: AutoLayoutSectionProps) {
  // Null for an empty selection as well as for several layers; both end at the bare header with
  // the add button.
  const single = nodes.length === 1 ? nodes[0] : null;
  // Tested before the parent, so a layer that has a layout and also sits in one gets the full
  // controls. Its SizingRow still offers the absolute position toggle.
  if (single?.layout)
    return (
      <FieldSection
        title="Auto layout"
        action={
          <IconButton
            label="Remove auto layout"
            shortcut={REMOVE_SHORTCUT}
            onClick={() => removeSelectionAutoLayout()}
          >
            <Minus />
          </IconButton>
        }
      >
        <AutoLayoutFields
          doc={doc}
          n={single}
          L={single.layout}
          scrub={scrub}
          done={done}
        />
        <SizingRow doc={doc} n={single} />
      </FieldSection>
    );
  // Reached only when the layer has no layout of its own. The add button stays, since a child can
  // be given a layout too.
  if (single && parentOf(doc, single)?.layout)
    return (
      <FieldSection
        title="Auto layout child"
        action={<AddButton single={single} />}
      >
        <SizingRow doc={doc} n={single} />
      </FieldSection>
    );
  return (
    <FieldSection title="Auto layout" action={<AddButton single={single} />} />
  );
}

/**
 * Wrap is offered as a third direction, though the layout is stored as separate settings:
 * directionOf turns them into one of these values, and directionPatch turns a choice back into a
 * patch.
 */
const DIRECTIONS = [
  { value: "horizontal", label: "Horizontal", icon: <ArrowRight /> },
  { value: "vertical", label: "Vertical", icon: <ArrowDown /> },
  { value: "wrap", label: "Wrap", icon: <WrapText /> },
] as const;

export interface AutoLayoutFieldsProps {
  doc: DocumentStore;
  n: NodeRecord;
  L: LayoutSettings;
  scrub: SetterWrapper;
  done: SetterWrapper;
}

/** Direction, alignment, gaps and padding of a layer's layout. */
export function AutoLayoutFields({
  doc,
  n,
  L,
  scrub,
  done,
}: AutoLayoutFieldsProps) {
  // The initial view is worked out from the padding once, on mount. Later padding edits don't
  // switch it; only the toggle does.
  const [perSide, setPerSide] = useState(() => opensPerSide(L.padding));
  const set = (patch: Partial<LayoutSettings>) => setLayout(doc, n.id, patch);
  // Builds both handlers of a number field from one setter, so a drag and a finished change write
  // the same property and differ only in their wrapper.
  const number = (setter: (value: number) => void) => ({
    onScrub: scrub(setter),
    onChange: done(setter),
  });
  // Sides are indexes into the padding array: 0 top, 1 right, 2 bottom, 3 left. Horizontal padding
  // passes [1, 3], so typing 16 sets right and left together. The patch is a function so that each
  // step of a drag starts from the stored padding and keeps the latest values of the other sides.
  const padding = (sides: readonly number[]) =>
    number((value) =>
      setLayout(doc, n.id, (now) => ({
        padding: withPadding(now.padding, sides, value),
      })),
    );
  const direction = directionOf(L);
  // Picks the main gap's label and arrow. The second gap, between rows, depends on direction
  // instead and shows only for wrap.
  const horizontal = L.mode === "horizontal";
  // Shared by both padding views, so the button sits on the first padding row in either. Pressing
  // it changes the view, not the padding.
  const perSideToggle = (
    <IconButton
      label="Padding per side"
      pressed={perSide}
      onClick={() => setPerSide((on) => !on)}
    >
      <Scan />
    </IconButton>
  );

  // With automatic gap on, the gap field is disabled and shows "mixed" instead of a number. The
  // stored gap is untouched, so switching automatic gap off shows it again.
  return (
    <>
      <FieldRow
        wide
        action={
          <IconButton label="Grid (not available yet)" disabled>
            <LayoutGrid />
          </IconButton>
        }
      >
        <SegmentedControl<DirectionValue>
          label="Direction"
          value={direction}
          onChange={(value) => set(directionPatch(value))}
          items={DIRECTIONS}
        />
      </FieldRow>
      <FieldRow>
        <AlignmentGrid L={L} onChange={set} />
      </FieldRow>
      <FieldRow
        action={
          <IconButton
            label="Auto gap (space between)"
            pressed={L.gap_auto}
            onClick={() => {
              // Flips the stored value, not the rendered one, so a second click before the next
              // render still undoes the first.
              const now = doc.get(n.id)?.layout;
              if (now) set({ gap_auto: !now.gap_auto });
            }}
          >
            <AlignHorizontalSpaceBetween />
          </IconButton>
        }
      >
        <NumberInput
          label={
            horizontal
              ? "Horizontal gap between items"
              : "Vertical gap between items"
          }
          icon={horizontal ? "↔" : "↕"}
          value={L.gap_auto ? "mixed" : L.gap}
          disabled={L.gap_auto}
          precision={0}
          {...gapRange(L)}
          {...number((gap) => set({ gap }))}
        />
        {direction === "wrap" && (
          <NumberInput
            label="Vertical gap between rows"
            icon="↕"
            value={L.counter_gap}
            precision={0}
            {...PADDING_RANGE}
            {...number((counter_gap) => set({ counter_gap }))}
          />
        )}
      </FieldRow>
      {perSide ? (
        <>
          <FieldRow action={perSideToggle}>
            <NumberInput
              label="Left padding"
              icon="L"
              value={L.padding[3]}
              precision={0}
              {...PADDING_RANGE}
              {...padding([3])}
            />
            <NumberInput
              label="Top padding"
              icon="T"
              value={L.padding[0]}
              precision={0}
              {...PADDING_RANGE}
              {...padding([0])}
            />
          </FieldRow>
          <FieldRow>
            <NumberInput
              label="Right padding"
              icon="R"
              value={L.padding[1]}
              precision={0}
              {...PADDING_RANGE}
              {...padding([1])}
            />
            <NumberInput
              label="Bottom padding"
              icon="B"
              value={L.padding[2]}
              precision={0}
              {...PADDING_RANGE}
              {...padding([2])}
            />
          </FieldRow>
        </>
      ) : (
        <FieldRow action={perSideToggle}>
          <NumberInput
            label="Horizontal padding"
            icon="⇹"
            value={pairValue(L.padding, 1, 3)}
            precision={0}
            {...PADDING_RANGE}
            {...padding([1, 3])}
          />
          <NumberInput
            label="Vertical padding"
            icon="⤒"
            value={pairValue(L.padding, 0, 2)}
            precision={0}
            {...PADDING_RANGE}
            {...padding([0, 2])}
          />
        </FieldRow>
      )}
    </>
  );
}

/**
 * Unavailable choices are disabled, not left out, so the list keeps its order and length. Fixed
 * can always be chosen; hug depends on the layer alone, fill on its place in the document as well.
 */
function sizingOptions(doc: DocumentStore, n: NodeRecord) {
  return (["fixed", "hug", "fill"] as const).map((value) => ({
    value,
    label: SIZING_LABELS[value],
    disabled:
      (value === "hug" && !canHug(n)) || (value === "fill" && !canFill(doc, n)),
  }));
}

/** How the layer sizes itself on each axis, and whether it leaves its parent's flow. */
export function SizingRow({ doc, n }: { doc: DocumentStore; n: NodeRecord }) {
  // The selects show the sizing effectiveSizing works out for the layer, and a choice is written
  // for one axis at a time: "h" for width, "v" for height.
  const sizing = effectiveSizing(doc, n);
  // One list serves both axes, because neither canHug nor canFill is asked about a particular
  // axis.
  const options = sizingOptions(doc, n);
  // Leaving the flow only means something inside an auto layout parent, so the pin button is
  // absent for top-level layers and children of plain frames.
  const inLayoutParent = !!parentOf(doc, n)?.layout;
  return (
    <FieldRow
      action={
        inLayoutParent ? (
          <IconButton
            label="Absolute position"
            pressed={layoutChildOf(n).absolute}
            onClick={() => toggleAbsolutePosition(doc, n.id)}
          >
            <Pin />
          </IconButton>
        ) : undefined
      }
    >
      <Select
        label="Width sizing"
        value={sizing.h}
        options={options}
        onValueChange={(value) =>
          setAxisSizing(doc, n.id, "h", value as Sizing)
        }
      />
      <Select
        label="Height sizing"
        value={sizing.v}
        options={options}
        onValueChange={(value) =>
          setAxisSizing(doc, n.id, "v", value as Sizing)
        }
      />
    </FieldRow>
  );
}
