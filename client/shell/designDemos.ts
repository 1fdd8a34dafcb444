// The fixed demo content of the design-system page.
import type { Paint } from "../document/records";
import type { MenuItem } from "../ui/Menu";

export interface DemoTool {
  id: string;
  label: string;
  /**
   * Display text, already written with its modifier symbols, so "⇧⌘K" is one finished string like
   * "V". Nothing here binds it to a key.
   */
  shortcut: string;
}

/**
 * Ids and shortcuts are unique within the list, so an id can serve as a selection value; keep that
 * when adding a tool.
 */
export const demoTools: DemoTool[] = [
  { id: "move", label: "Move", shortcut: "V" },
  { id: "hand", label: "Hand", shortcut: "H" },
  { id: "frame", label: "Frame", shortcut: "F" },
  { id: "rect", label: "Rectangle", shortcut: "R" },
  { id: "ellipse", label: "Ellipse", shortcut: "O" },
  { id: "pen", label: "Pen", shortcut: "P" },
  { id: "text", label: "Text", shortcut: "T" },
  { id: "image", label: "Place image", shortcut: "⇧⌘K" },
  { id: "comment", label: "Comment", shortcut: "C" },
];

// The demo menus show the items only: choosing one does nothing.
const nothing = () => {};

/**
 * Covers the three entry shapes told apart by type: a separator carries no other field, and a sub
 * nests its own items instead of having onSelect. Flatten and Delete show the disabled and danger
 * looks.
 */
export const demoMenuItems: MenuItem[] = [
  { type: "item", label: "Copy", shortcut: "⌘C", onSelect: nothing },
  { type: "item", label: "Paste here", shortcut: "⌘V", onSelect: nothing },
  { type: "separator" },
  { type: "item", label: "Group selection", shortcut: "⌘G", onSelect: nothing },
  {
    type: "item",
    label: "Frame selection",
    shortcut: "⌥⌘G",
    onSelect: nothing,
  },
  {
    type: "item",
    label: "Create component",
    shortcut: "⌥⌘K",
    onSelect: nothing,
  },
  {
    type: "sub",
    label: "Arrange",
    items: [
      {
        type: "item",
        label: "Bring to front",
        shortcut: "⌥⌘]",
        onSelect: nothing,
      },
      {
        type: "item",
        label: "Send to back",
        shortcut: "⌥⌘[",
        onSelect: nothing,
      },
    ],
  },
  { type: "separator" },
  { type: "item", label: "Flatten", disabled: true, onSelect: nothing },
  {
    type: "item",
    label: "Delete",
    shortcut: "⌫",
    danger: true,
    onSelect: nothing,
  },
];

/**
 * One paint of each demo kind. The linear one repeats its first stop's colour in color, and its
 * stops run from pos 0 to pos 1. Every importer gets this same array, so code that edits the fills
 * must work on a copy.
 */
export const DEMO_PAINTS: Paint[] = [
  { type: "solid", color: "#3b5bdb", opacity: 1, visible: true },
  {
    type: "linear",
    color: "#3b5bdb",
    opacity: 1,
    visible: true,
    angle: 0,
    stops: [
      { pos: 0, color: "#3b5bdb", opacity: 1 },
      { pos: 1, color: "#f59f00", opacity: 1 },
    ],
  },
];

/** What "Add fill" appends. */
export const NEW_DEMO_FILL: Paint = {
  type: "solid",
  color: "#d9d9d9",
  opacity: 1,
  visible: true,
};

/**
 * With no type annotation, value is inferred as plain string, so the compiler won't catch a
 * misspelt mode here.
 */
export const BLEND_OPTIONS = [
  { value: "normal", label: "Normal" },
  { value: "multiply", label: "Multiply" },
  { value: "screen", label: "Screen" },
  { value: "overlay", label: "Overlay" },
];

export const STROKE_POSITIONS = [
  { value: "inside", label: "Inside" },
  { value: "center", label: "Center" },
  { value: "outside", label: "Outside" },
];

/** How long "Click to load" shows that it is busy. */
export const DEMO_LOADING_MS = 1500;
