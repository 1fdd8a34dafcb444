// The design panel over the editor's own document and view store, as the
// panel tests open it, with helpers that type, drag and read its fields.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { editorDoc, editorSession } from "../../document/editorDoc";
import { keysBetween, type StyleRecord } from "../../document/records";
import { viewStore } from "../../document/viewStore";
import { layer, type LayerDraft } from "../../drawing/testing/memoryDocument";
import { TooltipProvider } from "../../ui/Tooltip";
import { DesignPanel } from "../DesignPanel";

/** Loads the layers (stacked in draft order), selects some and shows the panel. */
export function openDesignPanel(
  drafts: LayerDraft[],
  selection: string[],
  styles: StyleRecord[] = [],
) {
  const keys = keysBetween(null, null, drafts.length);
  editorSession.pageId = "page-1";
  editorSession.fileName = "Landing";
  viewStore.getState().reset();
  viewStore.getState().setPages([], "page-1");
  editorDoc.load(
    drafts.map((draft, i) => ({ ...layer(draft), sort_key: keys[i] })),
    styles,
  );
  viewStore.getState().select(selection);
  return render(
    <TooltipProvider>
      <DesignPanel />
    </TooltipProvider>,
  );
}

export const field = (name: string) =>
  screen.getByRole("textbox", { name }) as HTMLInputElement;

/** Types a value and presses Enter, as a user commits a field. */
export function type(name: string, text: string) {
  const input = field(name);
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
  fireEvent.keyDown(input, { key: "Enter" });
  fireEvent.blur(input);
}

export function scrubHandle(name: string): HTMLElement {
  const handle = field(name)
    .closest("label")
    ?.querySelector(".tb-number__handle");
  if (!(handle instanceof HTMLElement)) throw new Error("no handle");
  return handle;
}

/** Drags a number field's handle from 0 over the x positions and lets go at the last. */
export function scrub(name: string, xs: readonly number[]) {
  const handle = scrubHandle(name);
  fireEvent.pointerDown(handle, { button: 0, pointerId: 1, clientX: 0 });
  for (const x of xs)
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: x });
  fireEvent.pointerUp(handle, { pointerId: 1, clientX: xs[xs.length - 1] });
}

export const sectionTitles = () =>
  screen.queryAllByRole("heading", { level: 3 }).map((h) => h.textContent);

export const button = (name: string) => screen.getByRole("button", { name });

export function click(name: string) {
  fireEvent.click(button(name));
}

export function undo() {
  act(() => editorDoc.undo());
}
