// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { editorDoc } from "../document/editorDoc";
import { layer } from "../drawing/testing/memoryDocument";
import { toastStore } from "../ui/toast";
import { runExports } from "./exportFlows";
import {
  clearExportSettings,
  defaultExportSettings,
  getExportSettings,
  setExportSettings,
} from "./exportSettings";
import { ExportSection } from "./ExportSection";

// Vitest hoists this call above the imports, so ExportSection receives the fake runExports as
// well. The settings, the document and the toasts stay real.
vi.mock("./exportFlows", () => ({ runExports: vi.fn() }));
const run = vi.mocked(runExports);

beforeEach(() => {
  // f1 and f2 are plain frames, for the cases of one and of several layers. Only phone carries a
  // device, which is what makes the "Include device" box appear.
  editorDoc.load([
    layer({ id: "f1", type: "frame" }),
    layer({ id: "f2", type: "frame" }, 1),
    layer(
      {
        id: "phone",
        type: "frame",
        width: 393,
        height: 852,
        extra: {
          device: {
            model: "iPhone 16",
            bezel: true,
            status: true,
            cutout: true,
            home: true,
            safe: false,
            finish: "black",
            bar: "auto",
          },
        },
      },
      2,
    ),
  ]);
  // The toast store is shared by the whole module graph. Emptying it lets the export tests compare
  // the full list of toasts.
  toastStore.setState({ toasts: [] });
});

afterEach(() => {
  // Rows are remembered outside the component, and nearly every test uses the key "f1", so rows
  // left over from one test would show up in the next.
  clearExportSettings();
  // Drops the recorded calls and also the promise a test made the mock return.
  run.mockReset();
});

/**
 * getByRole throws unless exactly one button matches, so calling this is already a check that the
 * button exists under that name.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

describe("ExportSection", () => {
  it("invites a first row, naming one layer or several", () => {
    const { unmount } = render(
      <ExportSection rowsKey="f1" ids={["f1"]} name="Card" />,
    );
    expect(
      screen.getByText("Add a setting to export this as PNG, JPG, SVG or PDF."),
    ).toBeTruthy();
    // The next render adds to the same page, so the first section has to go before the second is
    // queried.
    unmount();
    render(<ExportSection rowsKey="f1,f2" ids={["f1", "f2"]} name="Card" />);
    expect(
      screen.getByText(
        "Add a setting to export these layers as PNG, JPG, SVG or PDF.",
      ),
    ).toBeTruthy();
  });

  it("titles itself Export so the Export command can find it", () => {
    render(<ExportSection rowsKey="f1" ids={["f1"]} name="Card" />);
    expect(screen.getByRole("heading", { name: "Export" })).toBeTruthy();
  });

  it("adds rows at rising scales and remembers them under the key", () => {
    render(<ExportSection rowsKey="f1" ids={["f1"]} name="Card" />);
    fireEvent.click(button("Add export setting"));
    // With one row the button names the file; from two rows on it gives the count.
    expect(button("Export Card.png")).toBeTruthy();
    fireEvent.click(button("Add export setting"));
    expect(button("Export 2 files")).toBeTruthy();
    // The first added row takes scale 1 and the second 1.5, read back from the remembered settings
    // and not from the screen.
    expect(getExportSettings("f1").map((r) => r.scale)).toEqual([1, 1.5]);
    expect(
      screen.getByRole("combobox", { name: "Export 2 scale" }).textContent,
    ).toBe("1.5x");
    fireEvent.click(button("Remove export 1"));
    expect(getExportSettings("f1")).toEqual([
      { scale: 1.5, suffix: "", format: "png" },
    ]);
    expect(button("Export Card@1.5x.png")).toBeTruthy();
  });

  it("starts from the remembered rows, else from the initial ones", () => {
    setExportSettings("f1", [{ scale: 2, suffix: "-x", format: "jpg" }]);
    const { unmount } = render(
      <ExportSection rowsKey="f1" ids={["f1"]} name="Card" />,
    );
    expect(button("Export Card-x.jpg")).toBeTruthy();
    unmount();
    // Nothing is remembered under "s", so this section starts from the initial rows.
    render(
      <ExportSection
        rowsKey="s"
        ids={["f2"]}
        name="Slice 1"
        initial={defaultExportSettings()}
      />,
    );
    expect(button("Export Slice 1.png")).toBeTruthy();
  });

  it("shows the automatic suffix as the placeholder and caps the suffix at 40", () => {
    setExportSettings("f1", [{ scale: 2, suffix: "", format: "png" }]);
    render(<ExportSection rowsKey="f1" ids={["f1"]} name="Card" />);
    const suffix = screen.getByRole("textbox", {
      name: "Export 1 suffix",
    }) as HTMLInputElement;
    expect(suffix.placeholder).toBe("@2x");
    // The event sets the value directly, which maxLength does not restrict, so the cut from 50 to
    // 40 characters proves the change handler's own slice.
    fireEvent.change(suffix, { target: { value: "y".repeat(50) } });
    expect(getExportSettings("f1")[0].suffix).toHaveLength(40);
  });

  it("disables the scale of vector rows and notes how PDFs carry pictures", () => {
    setExportSettings("f1", [{ scale: 1, suffix: "", format: "pdf" }]);
    render(<ExportSection rowsKey="f1" ids={["f1"]} name="Card" />);
    expect(
      (
        screen.getByRole("combobox", {
          name: "Export 1 scale",
        }) as HTMLButtonElement
      ).disabled,
    ).toBe(true);
    expect(
      screen.getByText(
        "In PDFs, text, gradients, images and effects are placed as high-resolution pictures.",
      ),
    ).toBeTruthy();
    // A single frame can't be split over pages, so the PDF row has no page choice.
    expect(
      screen.queryByRole("combobox", { name: "Export 1 PDF pages" }),
    ).toBeNull();
  });

  it("offers a page per frame for a PDF of several frames", () => {
    setExportSettings("f1,f2", [{ scale: 1, suffix: "", format: "pdf" }]);
    render(<ExportSection rowsKey="f1,f2" ids={["f1", "f2"]} name="Deck" />);
    // The stored row has no pages value, and the select then falls back to "each". The 2 is the
    // number of ids.
    expect(
      screen.getByRole("combobox", { name: "Export 1 PDF pages" }).textContent,
    ).toBe("One page per frame (2 pages)");
  });

  it("offers the device only when a layer shows one", () => {
    // The device box is drawn per row, so f1 needs a row too; without one, the missing box would
    // prove nothing about the layer.
    setExportSettings("f1", [{ scale: 1, suffix: "", format: "png" }]);
    setExportSettings("phone", [{ scale: 1, suffix: "", format: "png" }]);
    const { unmount } = render(
      <ExportSection rowsKey="f1" ids={["f1"]} name="Card" />,
    );
    expect(
      screen.queryByRole("checkbox", { name: "Include device" }),
    ).toBeNull();
    unmount();
    render(<ExportSection rowsKey="phone" ids={["phone"]} name="Phone" />);
    fireEvent.click(screen.getByRole("checkbox", { name: "Include device" }));
    // The "-device" in the name shows that the tick reached the row and that the button text was
    // worked out again from it.
    expect(button("Export Phone-device.png")).toBeTruthy();
  });

  it("disables the button without ids", () => {
    // A row is needed for the button to be drawn at all; what disables it here is the empty list
    // of ids.
    setExportSettings("page:p", defaultExportSettings());
    render(<ExportSection rowsKey="page:p" ids={[]} name="File" />);
    expect((button("Export File.png") as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it("exports every row, shows the errors and the done text, and is busy meanwhile", async () => {
    // The promise executor runs at once, so finish is assigned before it is used, which the "!"
    // tells the compiler. Holding the promise open keeps the section busy long enough to inspect.
    let finish!: (value: Awaited<ReturnType<typeof runExports>>) => void;
    run.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    setExportSettings("f1", defaultExportSettings());
    render(<ExportSection rowsKey="f1" ids={["f1"]} name="Card" />);
    fireEvent.click(button("Export Card.png"));
    expect((button("Exporting…") as HTMLButtonElement).disabled).toBe(true);
    expect(run).toHaveBeenCalledWith(["f1"], "Card", defaultExportSettings());
    // The async act waits until the code after the awaited export has run and its state updates
    // are drawn.
    await act(async () =>
      finish({ done: "Exported Card.png", errors: ["Bad row."] }),
    );
    // Errors come before the done text, and a partly failed export shows both.
    expect(toastStore.getState().toasts.map((t) => [t.text, t.tone])).toEqual([
      ["Bad row.", "error"],
      ["Exported Card.png", "success"],
    ]);
    expect(button("Export Card.png")).toBeTruthy();
  });

  it("says to try a smaller scale after an unexpected failure", async () => {
    // A rejection differs from a result with errors: its message is not shown, only the general
    // advice is.
    run.mockRejectedValue(new Error("out of memory"));
    setExportSettings("f1", defaultExportSettings());
    render(<ExportSection rowsKey="f1" ids={["f1"]} name="Card" />);
    await act(async () => fireEvent.click(button("Export Card.png")));
    expect(toastStore.getState().toasts.map((t) => [t.text, t.tone])).toEqual([
      ["Couldn’t export. Try a smaller scale.", "error"],
    ]);
  });
});
