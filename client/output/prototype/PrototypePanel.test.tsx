// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { editorDoc, editorSession } from "../../document/editorDoc";
import { keysBetween, type Reaction } from "../../document/records";
import { viewStore } from "../../document/viewStore";
import {
  at,
  layer,
  type LayerDraft,
} from "../../drawing/testing/memoryDocument";
import { dialogStore } from "../../editor/dialogStore";
import { TooltipProvider } from "../../ui/Tooltip";
import { choose, optionLabels } from "../../ui/testing/controls";
import { PrototypePanel } from "./PrototypePanel";
import { defaultReaction } from "./reactions";

/**
 * Fills the module-level editor stores the panel reads, then renders it. The order matters: the
 * view is reset before the page and selection are set, the layers are loaded before they are
 * selected, and all of it happens before the first render, so the panel starts from the finished
 * state.
 */
function open(drafts: LayerDraft[], selection: string[]) {
  // One sort key per draft, matched by index, so layers are ordered as the array lists them.
  const keys = keysBetween(null, null, drafts.length);
  editorSession.pageId = "page-1";
  viewStore.getState().reset();
  viewStore.getState().setPages([], "page-1");
  editorDoc.load(
    drafts.map((draft, i) => ({ ...layer(draft), sort_key: keys[i] })),
  );
  viewStore.getState().select(selection);
  render(
    <TooltipProvider>
      <PrototypePanel />
    </TooltipProvider>,
  );
}

/**
 * Both helpers return the part of a draft's `extra` that makes a layer a flow start or gives it
 * reactions, so they can be spread or passed whole.
 */
const flow = (name: string) => ({ flow_start: name });
const linked = (reactions: Reaction[]) => ({ reactions });

/**
 * The flow numbers 3 and 10 differ in digit count on purpose: compared as text, "Flow 3" would
 * count as the higher one. Hidden is a top-level frame that doesn't show, and Button sits inside
 * Home, so neither may be offered as a destination. The first three entries are the visible
 * screens, which later tests take with `slice(0, 3)`.
 */
const SCREENS: LayerDraft[] = [
  { id: "home", type: "frame", extra: { name: "Home", ...flow("Flow 3") } },
  {
    id: "about",
    type: "frame",
    transform: at(200, 0),
    extra: { name: "About", ...flow("Flow 10") },
  },
  { id: "shop", type: "frame", transform: at(400, 0), extra: { name: "Shop" } },
  { id: "hidden", type: "frame", extra: { name: "Hidden", visible: false } },
  { id: "button", parent: "home", extra: { name: "Button" } },
];

// `open` doesn't touch the dialog store, so without this the "present" dialog opened by one test
// would still be open in the next.
beforeEach(() => {
  dialogStore.getState().set(null);
});

describe("the Prototype panel", () => {
  it("lists the page's flows; a flow's play button selects its screen and presents", () => {
    open(SCREENS, []);
    expect(screen.getByText("Flows")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Present Flow 10" }));
    // The selection started empty, so this value can only come from the play button.
    expect(viewStore.getState().selection).toEqual(["about"]);
    expect(dialogStore.getState().open).toBe("present");
  });

  it("says how to make a flow when the page has none", () => {
    open([{ id: "a", type: "frame" }], []);
    expect(
      screen.getByText(
        "Select a frame and add a flow starting point to present it from there. Without one, Present starts at the first frame.",
      ),
    ).toBeTruthy();
  });

  it("asks for one layer when several are selected", () => {
    open(SCREENS, ["home", "about"]);
    expect(
      screen.getByText("Select one layer to add interactions."),
    ).toBeTruthy();
    expect(screen.queryByText("Flow starting point")).toBeNull();
  });

  it("adds Flow 11 after Flow 3 and Flow 10, renames it on leaving and removes it", () => {
    open(SCREENS, ["shop"]);
    fireEvent.click(
      screen.getByRole("button", { name: "Add flow starting point" }),
    );
    const name = screen.getByRole("textbox", {
      name: "Flow name",
    }) as HTMLInputElement;
    // The number is one above the highest in use, 10 + 1; counting the two existing flows would
    // have given 3.
    expect(name.value).toBe("Flow 11");
    // A blank name is refused: the stored name stays and the blur handler writes it back into the
    // same input, which is why `name` can still be read here.
    fireEvent.change(name, { target: { value: "  " } });
    fireEvent.blur(name);
    expect(name.value).toBe("Flow 11");
    fireEvent.change(name, { target: { value: " Checkout " } });
    fireEvent.blur(name);
    // Read from the document, not from `name`: the stored name is part of the input's key, so a
    // successful rename mounts a new input and leaves `name` pointing at the old element.
    expect(editorDoc.get("shop")!.flow_start).toBe("Checkout");
    fireEvent.click(
      screen.getByRole("button", { name: "Remove flow starting point" }),
    );
    expect(editorDoc.get("shop")!.flow_start).toBeNull();
    expect(
      screen.getByText("Make this frame where a flow begins."),
    ).toBeTruthy();
  });

  it("shows no flow section for a layer that is no screen", () => {
    open(SCREENS, ["button"]);
    expect(screen.queryByText("Flow starting point")).toBeNull();
    expect(
      screen.getByText(
        "Add an interaction, or drag the blue handle on the canvas onto a frame.",
      ),
    ).toBeTruthy();
  });

  it("adds an interaction whose destinations are the other visible screens", () => {
    open(SCREENS, ["home"]);
    fireEvent.click(screen.getByRole("button", { name: "Add interaction" }));
    expect(editorDoc.get("home")!.reactions).toEqual([defaultReaction()]);
    // Home is left out as the selected layer itself, Hidden because it isn't visible and Button
    // because it is no screen.
    expect(optionLabels("Interaction 1 destination")).toEqual([
      "About",
      "Shop",
    ]);
    choose("Interaction 1 destination", "Shop");
    expect(editorDoc.get("home")!.reactions![0].dest).toBe("shop");
  });

  it("marks a link to a deleted frame as missing", () => {
    // No layer has the id "gone", which is the state a deletion leaves: the reaction still holds
    // the id of a frame that can't be found.
    open(
      [
        ...SCREENS.slice(0, 3),
        { id: "b2", parent: "home", extra: linked([defaultReaction("gone")]) },
      ],
      ["b2"],
    );
    const destination = screen.getByRole("combobox", {
      name: "Interaction 1 destination",
    });
    expect(destination.textContent).toBe("Missing frame");
    expect(
      screen.getByText("The frame this linked to was deleted. Choose another."),
    ).toBeTruthy();
  });

  it("says to add another frame when there is none to link to", () => {
    open(
      [{ id: "only", type: "frame", extra: linked([defaultReaction()]) }],
      ["only"],
    );
    expect(screen.getByText("Add another frame to link to.")).toBeTruthy();
    // A destination that was not yet chosen reads differently from one that is lost, which shows
    // "Missing frame".
    expect(
      screen.getByRole("combobox", { name: "Interaction 1 destination" })
        .textContent,
    ).toBe("Choose a frame");
  });

  it("shows the controls each trigger, action and animation reads", () => {
    open(
      [
        ...SCREENS.slice(0, 3),
        { id: "b", parent: "home", extra: linked([defaultReaction("about")]) },
      ],
      ["b"],
    );
    // Queries anew on each call, since the controls come and go. Comboboxes are listed before text
    // boxes, so the expected arrays follow that grouping and not the order on screen. A control
    // without an aria-label would make this throw.
    const labels = () =>
      [
        ...screen.queryAllByRole("combobox"),
        ...screen.queryAllByRole("textbox"),
      ].map((el) =>
        el.getAttribute("aria-label")!.replace("Interaction 1 ", ""),
      );
    expect(labels()).toEqual(["trigger", "action", "destination", "animation"]);
    choose("Interaction 1 trigger", "After delay");
    choose("Interaction 1 animation", "Push");
    // The delay box comes from the trigger; direction, easing and duration come from the
    // animation.
    expect(labels()).toEqual([
      "trigger",
      "action",
      "destination",
      "animation",
      "direction",
      "easing",
      "delay",
      "duration",
    ]);
    choose("Interaction 1 action", "Open link");
    // Opening a link needs no destination or animation, but the delay stays because it belongs to
    // the trigger.
    expect(labels()).toEqual(["trigger", "action", "delay", "link"]);
    const url = screen.getByRole("textbox", { name: "Interaction 1 link" });
    fireEvent.change(url, { target: { value: " example.com " } });
    fireEvent.blur(url);
    // The address is stored trimmed, and `dest` keeps "about" although its control is hidden:
    // changing the action doesn't erase the fields of the previous one.
    expect(editorDoc.get("b")!.reactions![0]).toMatchObject({
      trigger: "delay",
      action: "url",
      url: "example.com",
      dest: "about",
    });
    fireEvent.click(
      screen.getByRole("button", { name: "Remove interaction 1" }),
    );
    // Removing the last interaction leaves an empty list, not a missing field.
    expect(editorDoc.get("b")!.reactions).toEqual([]);
  });
});
