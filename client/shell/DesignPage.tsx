// The design-system reference page: colour roles, type and every shared
// control in its states, in both themes. It changes no document and stores
// nothing but the theme.
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  Circle,
  Component,
  Frame,
  Hand,
  Image,
  ImagePlus,
  MessageCircle,
  Moon,
  MousePointer2,
  PenTool,
  Plus,
  RotateCw,
  Square,
  Sun,
  Type,
} from "lucide-react";
import type { Paint } from "../document/records";
import { designTokens, type TypeStep } from "../ui/designTokens";
import { Button } from "../ui/Button";
import { Dialog, DialogClose } from "../ui/Dialog";
import { FieldSection } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { LayerRow } from "../ui/LayerRow";
import { ContextMenu, DropdownMenu, type MenuItem } from "../ui/Menu";
import { NumberInput } from "../ui/NumberInput";
import { PaintRow } from "../ui/PaintRow";
import { PanelTabs } from "../ui/PanelTabs";
import { Select } from "../ui/Select";
import { TextInput } from "../ui/TextInput";
import { Toast } from "../ui/Toast";
import { ToolBar, type ToolItem } from "../ui/ToolBar";
import { FileCard, FileCardSkeleton } from "./FileCard";
import {
  BLEND_OPTIONS,
  DEMO_LOADING_MS,
  DEMO_PAINTS,
  demoMenuItems,
  demoTools,
  NEW_DEMO_FILL,
  STROKE_POSITIONS,
} from "./designDemos";
import { applyTheme, readTheme, type Theme } from "./theme";
import "./filesPage.css";
import "./designPage.css";

/**
 * The order in which TypeScale lists its rows. Each name serves there both as a key into
 * designTokens.type and as the ending of two CSS variables, so a step added here needs all of
 * them.
 */
const TYPE_STEPS: TypeStep[] = ["display", "xl", "lg", "md", "sm", "xs"];

/**
 * Keyed by the tool ids of demoTools. A tool whose id has no entry here gets undefined as its
 * icon.
 */
const toolIcons: Record<string, ReactNode> = {
  move: <MousePointer2 size={16} />,
  hand: <Hand size={16} />,
  frame: <Frame size={16} />,
  rect: <Square size={16} />,
  ellipse: <Circle size={16} />,
  pen: <PenTool size={16} />,
  text: <Type size={16} />,
  image: <ImagePlus size={16} />,
  comment: <MessageCircle size={16} />,
};

/**
 * Joined once when the module loads, so ToolbarDemo hands ToolBar the same array at every render.
 */
const toolItems: ToolItem[] = demoTools.map((tool) => ({
  ...tool,
  icon: toolIcons[tool.id],
}));

/**
 * Passed as the callback where a demo keeps no state: the mixed and the disabled number field, the
 * stroke position and the card menus.
 */
const nothing = () => {};

/**
 * Keeps one piece of state, the theme, for the two header buttons. Each interactive demo holds its
 * own state, so using one doesn't rerender the others or the page.
 */
export function DesignPage() {
  // readTheme is passed without being called, so React runs it for the first render and not again
  // at later ones.
  const [theme, setTheme] = useState<Theme>(readTheme);
  const chooseTheme = (next: Theme) => {
    // The state only decides which of the two buttons looks pressed. applyTheme carries the choice
    // beyond this component, so a change of theme needs both calls.
    setTheme(next);
    applyTheme(next);
  };
  return (
    <div className="design-page">
      <header className="design-page__bar app-titlebar">
        <div className="design-page__heading">
          <h1 className="design-page__title">Marzule design system</h1>
          <p className="design-page__muted">
            Primitives, tokens and states. Reference only, not a product screen.
          </p>
        </div>
        <div role="group" aria-label="Theme" className="design-page__themes">
          <IconButton
            label="Light theme"
            pressed={theme === "light"}
            onClick={() => chooseTheme("light")}
          >
            <Sun size={16} />
          </IconButton>
          <IconButton
            label="Dark theme"
            pressed={theme === "dark"}
            onClick={() => chooseTheme("dark")}
          >
            <Moon size={16} />
          </IconButton>
        </div>
      </header>
      <main className="design-page__content">
        <DemoSection
          title="Colour roles"
          note={`All ${designTokens.pairs.length} text/UI pairs pass WCAG AA in both themes.`}
          wide
        >
          <ColorRoleSwatches />
        </DemoSection>
        <DemoSection title="Type scale" note="Inter (OFL). Dense editor sizes.">
          <TypeScale />
        </DemoSection>
        <DemoSection title="Buttons">
          <ButtonsDemo />
        </DemoSection>
        <DemoSection
          title="Toolbar"
          note="Floating, one tab stop, arrow keys move between tools."
        >
          <ToolbarDemo />
        </DemoSection>
        <DemoSection
          title="Inputs"
          note="Drag the label to scrub (Shift ×10, Alt ×0.1). Try 100/2+8 or 50%."
        >
          <InputsDemo />
        </DemoSection>
        <DemoSection
          title="Properties panel"
          note="Section, PaintRow with the colour picker popover (solid, linear, radial)."
        >
          <PropertiesDemo />
        </DemoSection>
        <DemoSection
          title="Layers"
          note="Tree rows: selected, parent of selected, hidden, locked, component."
        >
          <LayersDemo />
        </DemoSection>
        <DemoSection
          title="Menus"
          note="Right-click the area, or open the dropdown."
        >
          <MenusDemo />
        </DemoSection>
        <DemoSection title="Dialog and toasts">
          <DialogDemo />
        </DemoSection>
        <DemoSection
          title="File browser cards"
          note="Filled, empty thumbnail, loading."
          wide
        >
          <FileCardsDemo />
        </DemoSection>
      </main>
    </div>
  );
}

interface DemoSectionProps {
  /**
   * Used twice: as the visible heading and as the accessible name of the section.
   */
  title: string;
  /**
   * Left out or empty, it renders no paragraph at all.
   */
  note?: string;
  /** Spans both columns. */
  wide?: boolean;
  /**
   * Placed directly in the section after the heading block. A demo that returns a fragment, such
   * as ButtonsDemo, therefore puts each of its rows straight into the section's layout.
   */
  children: ReactNode;
}

function DemoSection({
  title,
  note,
  wide = false,
  children,
}: DemoSectionProps) {
  // A section element counts as a region landmark only when it has an accessible name, so the
  // title is given as aria-label besides the visible heading.
  return (
    <section
      className={wide ? "design-block design-block--wide" : "design-block"}
      aria-label={title}
    >
      <div>
        <h2 className="design-block__title">{title}</h2>
        {note && <p className="design-page__muted">{note}</p>}
      </div>
      {children}
    </section>
  );
}

/**
 * The list of roles comes from the keys of the light theme, but no colour is read from the tokens.
 * Each swatch paints with the CSS variable of its role, so it shows whatever the stylesheet gives
 * that variable at the moment. A role that only another theme defined wouldn't be listed.
 */
function ColorRoleSwatches() {
  return (
    <div className="design-swatches">
      {Object.keys(designTokens.color.light).map((role) => (
        <div key={role} className="design-swatch">
          <div
            className="design-swatch__colour"
            data-role={role}
            style={{ background: `var(--tb-${role})` }}
          />
          <span className="design-swatch__name">{role}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws on two sources: the sample's size and line height come from CSS variables, while its
 * weight and the size printed in the label come from designTokens. They have to agree for the
 * label to be true. For “lg” the sample uses var(--tb-text-lg) and var(--tb-leading-lg) beside
 * designTokens.type.lg.weight.
 */
function TypeScale() {
  return (
    <div className="design-type">
      {TYPE_STEPS.map((step) => (
        <div key={step} className="design-type__row">
          <span className="design-type__label design-page__muted">
            {step} · {designTokens.type[step].size}
          </span>
          <span
            style={{
              fontSize: `var(--tb-text-${step})`,
              lineHeight: `var(--tb-leading-${step})`,
              fontWeight: designTokens.type[step].weight,
            }}
          >
            Design without limits
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Only “Click to load” reacts to a click: it sets loading, and a timer clears it again after
 * DEMO_LOADING_MS. The other buttons have no handler and show fixed states.
 */
function ButtonsDemo() {
  const [loading, setLoading] = useState(false);
  // A ref and not state, since the timer's id is needed only for clearing and a change of it must
  // not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Does nothing on mount. The function it returns runs on unmount and reads the ref only then, so
  // it clears the timer set last, which would otherwise fire after the demo has gone. Without an
  // earlier click it passes undefined, which clearTimeout ignores.
  useEffect(() => () => clearTimeout(timer.current), []);
  const load = () => {
    setLoading(true);
    timer.current = setTimeout(() => setLoading(false), DEMO_LOADING_MS);
  };
  return (
    <>
      <div className="design-row">
        <Button variant="primary">Export</Button>
        <Button variant="secondary">Secondary</Button>
        <Button variant="ghost">Ghost</Button>
        <Button variant="danger">Delete file</Button>
        <Button variant="primary" disabled>
          Disabled
        </Button>
        <Button variant="primary" loading={loading} onClick={load}>
          Click to load
        </Button>
      </div>
      <div className="design-row">
        <Button variant="primary" size="md">
          <Plus size={16} aria-hidden />
          New file
        </Button>
        <Button size="md">Import</Button>
      </div>
      <div className="design-row">
        <IconButton label="Add fill" shortcut="+">
          <Plus size={16} />
        </IconButton>
        <IconButton label="Component" pressed>
          <Component size={16} />
        </IconButton>
        <IconButton label="Disabled" disabled>
          <Square size={16} />
        </IconButton>
      </div>
    </>
  );
}

function ToolbarDemo() {
  // Holds the id of the chosen tool. ToolBar reports a choice through setTool and gets it back as
  // active, so the mark moves only by way of this state.
  const [tool, setTool] = useState("move");
  return (
    <div className="design-toolbar-stage">
      <ToolBar tools={toolItems} active={tool} onSelect={setTool} />
    </div>
  );
}

/**
 * Width and rotation pass the same setter for onChange and onScrub, so the value here follows a
 * drag on the label as well as an entry in the field. The mixed field, the disabled field and the
 * stroke position have fixed values and a callback that does nothing, so what they are given stays
 * the same.
 */
function InputsDemo() {
  const [width, setWidth] = useState(320);
  // The field for this value is given no minimum, unlike width with its 0, since a negative angle
  // is a turn the other way.
  const [rotation, setRotation] = useState(0);
  const [blend, setBlend] = useState("normal");
  return (
    <>
      <div className="design-grid-2">
        <NumberInput
          label="Width"
          icon="W"
          value={width}
          min={0}
          onChange={setWidth}
          onScrub={setWidth}
        />
        <NumberInput
          label="Rotation"
          icon={<RotateCw size={12} />}
          suffix="°"
          value={rotation}
          onChange={setRotation}
          onScrub={setRotation}
        />
        <NumberInput label="Height" icon="H" value="mixed" onChange={nothing} />
        <NumberInput
          label="Corner radius"
          icon="R"
          value={8}
          onChange={nothing}
          disabled
        />
      </div>
      <TextInput aria-label="Search files" placeholder="Search files" />
      <TextInput
        aria-label="Name"
        id="name"
        defaultValue="Untitled"
        invalid
        message="Name can't be empty"
      />
      <div className="design-row">
        <Select
          label="Blend mode"
          value={blend}
          onValueChange={setBlend}
          options={BLEND_OPTIONS}
          className="design-select"
        />
        <Select
          label="Stroke position"
          variant="inline"
          value="inside"
          onValueChange={nothing}
          options={STROKE_POSITIONS}
        />
      </div>
    </>
  );
}

/**
 * The list of fills lives here, and PaintRow reports a changed paint or a removal through its
 * callbacks. Adding, changing and removing each build a new array from the current one, so the
 * DEMO_PAINTS array, which is shared by the module, isn't altered by them.
 */
function PropertiesDemo() {
  // The rows use a paint's position both as key and as address. With three paints, removing index
  // 1 keeps 0 and 2; the former third paint becomes index 1 and takes over the row component that
  // stood there, with any state that row holds.
  const [paints, setPaints] = useState<Paint[]>(DEMO_PAINTS);
  // Built before the return so that it can be handed to PanelTabs as the content of a tab. It is
  // made anew at each render and so shows the current paints.
  const design = (
    <>
      <FieldSection
        title="Fill"
        action={
          <IconButton
            label="Add fill"
            onClick={() => setPaints((list) => [...list, NEW_DEMO_FILL])}
          >
            <Plus size={16} />
          </IconButton>
        }
      >
        {paints.length === 0 ? (
          <p className="design-page__muted">No fills. Press + to add one.</p>
        ) : (
          paints.map((paint, index) => (
            <PaintRow
              key={index}
              paint={paint}
              onChange={(next) =>
                setPaints((list) =>
                  list.map((old, at) => (at === index ? next : old)),
                )
              }
              onRemove={() =>
                setPaints((list) => list.filter((_, at) => at !== index))
              }
            />
          ))
        )}
      </FieldSection>
      <FieldSection
        title="Effects"
        collapsible
        defaultOpen={false}
        action={
          <IconButton label="Add effect">
            <Plus size={16} />
          </IconButton>
        }
      />
    </>
  );
  // The fills are state of this component and not of the tab's content, so they outlast a switch
  // to the other tab even if the content is unmounted meanwhile.
  return (
    <div className="design-panel">
      <PanelTabs
        label="Inspector"
        tabs={[
          { value: "design", label: "Design", content: design },
          {
            value: "prototype",
            label: "Prototype",
            content: (
              <p className="design-page__muted design-panel__note">
                Select a frame to add an interaction.
              </p>
            ),
          },
        ]}
      />
    </div>
  );
}

/**
 * The rows form one flat list: depth alone makes the tree, and collapsing the parent means not
 * rendering its children. Whether a row is hidden or locked is held here, not in the row, so both
 * survive a collapse and are back when the parent opens again.
 */
function LayersDemo() {
  const [hidden, setHidden] = useState(false);
  // Starts true, so the Background row shows its locked look at once, whereas the Title row starts
  // visible and looks hidden only after a click.
  const [locked, setLocked] = useState(true);
  // This toggle and the two others use the function form, so each flips the latest value: two
  // toggles before a render give true, false, true and not false twice.
  const [open, setOpen] = useState(true);
  return (
    <div role="tree" aria-label="Layers" className="design-layers">
      <LayerRow
        name="Home screen"
        icon={<Frame size={14} />}
        depth={0}
        parentOfSelected
        expanded={open}
        onToggle={() => setOpen((was) => !was)}
      />
      {open && (
        <>
          <LayerRow
            name="Header"
            icon={<Component size={14} />}
            depth={1}
            kind="component"
          />
          <LayerRow
            name="Hero image"
            icon={<Image size={14} />}
            depth={1}
            selected
          />
          <LayerRow
            name="Title"
            icon={<Type size={14} />}
            depth={1}
            hidden={hidden}
            onVisibility={() => setHidden((was) => !was)}
          />
          <LayerRow
            name="Background"
            icon={<Square size={14} />}
            depth={1}
            locked={locked}
            onLock={() => setLocked((was) => !was)}
          />
        </>
      )}
    </div>
  );
}

/**
 * Both menus take the same demoMenuItems array, so the two kinds can be compared entry by entry.
 */
function MenusDemo() {
  return (
    <div className="design-row">
      <DropdownMenu
        items={demoMenuItems}
        trigger={<Button>Open menu</Button>}
      />
      <ContextMenu items={demoMenuItems}>
        <div className="design-context-area">Right-click here</div>
      </ContextMenu>
    </div>
  );
}

/**
 * The dialog opens from its trigger and needs no state here. Both footer buttons sit in a
 * DialogClose and have no handler of their own, so Delete closes the dialog and deletes nothing.
 * The toasts are rendered directly in the page, one for each tone shown, and don't pass through
 * the Toaster.
 */
function DialogDemo() {
  return (
    <div className="design-dialog-demo">
      <Dialog
        trigger={<Button variant="danger">Delete file…</Button>}
        title="Delete “Landing page”?"
        footer={
          <>
            <DialogClose>
              <Button>Cancel</Button>
            </DialogClose>
            <DialogClose>
              <Button variant="danger">Delete</Button>
            </DialogClose>
          </>
        }
      >
        The file and its version history are removed from this browser. Download
        a backup first if you might need it.
      </Dialog>
      <div className="design-toasts">
        <Toast tone="success">Exported 3 frames</Toast>
        <Toast tone="info">Saved to this browser</Toast>
        <Toast tone="warning">Image was downscaled to 4096 px</Toast>
        <Toast tone="error" action={<Button variant="ghost">Retry</Button>}>
          Couldn’t save changes
        </Toast>
      </div>
    </div>
  );
}

/**
 * Made once for the module, as no entry depends on the card that shows it. Choosing an entry calls
 * a function that does nothing.
 */
const cardMenu: MenuItem[] = [
  { type: "item", label: "Rename", onSelect: nothing },
  { type: "item", label: "Duplicate", onSelect: nothing },
  { type: "separator" },
  { type: "item", label: "Delete", danger: true, onSelect: nothing },
];

const renameOnly: MenuItem[] = [
  { type: "item", label: "Rename", onSelect: nothing },
];

/**
 * Neither card passes a thumbnail or a disk path, so both take FileCard's dotted branch and show
 * no badge. Their menus differ in length, and the skeleton beside them shows the loading state.
 */
function FileCardsDemo() {
  // Following the “#” link would change the address and scroll to the top, so the click is
  // cancelled. The parameter asks only for the one method used, which lets it accept the mouse
  // event FileCard passes on.
  const stay = (event: { preventDefault(): void }) => event.preventDefault();
  return (
    <div className="design-cards">
      <FileCard
        name="Landing page"
        edited="Edited 2 hours ago"
        href="#"
        menu={cardMenu}
        onLinkClick={stay}
      />
      <FileCard
        name="Mobile app — onboarding flow v2"
        edited="Edited yesterday"
        href="#"
        menu={renameOnly}
        onLinkClick={stay}
      />
      <FileCardSkeleton />
    </div>
  );
}
