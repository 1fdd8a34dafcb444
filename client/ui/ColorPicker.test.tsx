// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { Paint } from "../document/records";
import { ColorPicker, type ColorPickerProps } from "./ColorPicker";
import { ColorPopover } from "./ColorPopover";
import { TooltipProvider } from "./Tooltip";

/**
 * Builds a whole Paint, so tests can compare a result with toEqual and catch a changed opacity or
 * type as well as a changed colour.
 */
const solid = (color: string, opacity = 1): Paint => ({
  type: "solid",
  color,
  opacity,
  visible: true,
});

/**
 * Runs from red to blue. The paint's own colour is black, which matches neither stop, so a field
 * that showed it in place of a stop's colour would be noticed.
 */
const linear: Paint = {
  type: "linear",
  color: "#000000",
  opacity: 1,
  visible: true,
  angle: 0,
  stops: [
    { pos: 0, color: "#ff0000", opacity: 1 },
    { pos: 1, color: "#0000ff", opacity: 1 },
  ],
};

/** A host that keeps the paint and logs every callback in order. */
function renderPicker(initial: Paint, props: Partial<ColorPickerProps> = {}) {
  const log: string[] = [];
  // Mirrors the state outside React, so a test can read the last paint written without looking
  // into the component.
  let current = initial;
  function Host() {
    const [paint, setPaint] = useState(initial);
    return (
      <TooltipProvider>
        <ColorPicker
          paint={paint}
          onChange={(next) => {
            // Only calls are logged, not their values, so a test can check the order of begin,
            // change and end as one list.
            log.push("change");
            current = next;
            setPaint(next);
          }}
          onBegin={() => log.push("begin")}
          onEnd={() => log.push("end")}
          {...props}
        />
      </TooltipProvider>
    );
  }
  const utils = render(<Host />);
  return { ...utils, log, paint: () => current };
}

/** Gives every element a 200 × 100 box at the page's origin. */
function stubBoxes() {
  // jsdom does no layout and reports zero-sized boxes, which would leave pointer positions without
  // a usable fraction. With this box, clientX 100 is halfway across and clientY 50 is halfway
  // down.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue({
    left: 0,
    top: 0,
    width: 200,
    height: 100,
    right: 200,
    bottom: 100,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
}

/**
 * The first point is the press and the others are moves. The release carries no coordinates, so it
 * can't stand for another position.
 */
function drag(element: HTMLElement, points: [number, number][]) {
  const [first, ...rest] = points;
  fireEvent.pointerDown(element, {
    button: 0,
    pointerId: 1,
    clientX: first[0],
    clientY: first[1],
  });
  for (const [x, y] of rest)
    fireEvent.pointerMove(element, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(element, { pointerId: 1 });
}

// The box stub sits on Element.prototype and the sampler on window, both shared by the tests in
// this file. Left in place, they would change the layout or the buttons of later tests.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { EyeDropper?: unknown }).EyeDropper;
});

describe("ColorPicker", () => {
  it("shows nothing for an image paint", () => {
    // Rendered without a TooltipProvider or the logging host, since an image paint must produce no
    // markup at all.
    const { container } = render(
      <ColorPicker
        paint={{ ...solid("#000000"), type: "image", hash: "x" }}
        onChange={() => {}}
      />,
    );
    expect(container.innerHTML).toBe("");
  });

  // A colour in a paint is just a string, and one copied unparsed into a style could make the
  // browser load a URL. The rows put a bad value in a gradient stop, in a solid colour and in a
  // stop's opacity.
  it.each([
    [
      "a stop",
      {
        ...linear,
        stops: [
          { pos: 0, color: "url(https://beacon.invalid/p.png)", opacity: 1 },
          linear.stops![1],
        ],
      },
    ],
    ["a solid colour", solid("url(https://beacon.invalid/p.png)")],
    [
      "an opacity",
      {
        ...linear,
        stops: [
          { pos: 0, color: "#ff0000", opacity: Number.NaN },
          linear.stops![1],
        ],
      },
    ],
  ] as [string, Paint][])(
    "builds styles only from parsed colours, for %s",
    (_, paint) => {
      const { container } = renderPicker(paint);
      const styles = [
        ...container.querySelectorAll<HTMLElement>("[style]"),
      ].map((element) => element.getAttribute("style") ?? "");
      // Without this check the loop below would pass on a picker that rendered no inline styles.
      expect(styles.length).toBeGreaterThan(0);
      for (const style of styles) {
        expect(style).not.toContain("url(");
        expect(style).not.toContain("NaN");
      }
    },
  );

  it("offers Solid, Linear and Radial, and Image only with onPickImage", () => {
    renderPicker(solid("#ff0000"));
    const group = screen.getByRole("radiogroup", { name: "Paint type" });
    // The text of the group joins the labels in order, so this checks both which choices exist and
    // their sequence.
    expect(group.textContent).toBe("SolidLinearRadial");
    const onPickImage = vi.fn();
    // A second picker is mounted beside the first. Only this one has an Image choice, so the
    // queries by that name stay unambiguous.
    renderPicker(solid("#ff0000"), { onPickImage });
    fireEvent.click(screen.getByRole("radio", { name: "Image" }));
    expect(onPickImage).toHaveBeenCalledTimes(1);
    // Picking an image is left to the host, so the paint is still solid and the radio must not
    // show as chosen.
    expect(
      screen.getByRole("radio", { name: "Image" }).getAttribute("aria-checked"),
    ).toBe("false");
  });

  it("shows no type choice without gradients and edits only colour and opacity", () => {
    renderPicker(solid("#ff0000"), { allowGradient: false });
    expect(screen.queryByRole("radiogroup")).toBeNull();
    expect(screen.getByRole("slider", { name: "Hue" })).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "Hex colour" })).toBeTruthy();
  });

  it("turns a solid paint into a linear gradient as one change", () => {
    const picker = renderPicker(solid("#ff0000", 0.5));
    fireEvent.click(screen.getByRole("radio", { name: "Linear" }));
    // A single change and no begin or end: the conversion is one complete paint, not a drag.
    expect(picker.log).toEqual(["change"]);
    expect(picker.paint()).toMatchObject({ type: "linear", opacity: 0.5 });
    expect(screen.getByText("2 stops")).toBeTruthy();
  });

  it("brackets a drag on the area with begin and end and sets saturation and brightness", () => {
    stubBoxes();
    const picker = renderPicker(solid("#ff0000"));
    const area = screen.getByRole("slider", {
      name: "Saturation and brightness",
    });
    // The press at the top right gives saturation 1 and brightness 1, the move to the centre gives
    // 0.5 and 0.5. At hue 0 that is red 127.5 and green and blue 63.75, which round to 80, 40 and
    // 40 in hex.
    drag(area, [
      [200, 0],
      [100, 50],
    ]);
    // Two changes for two points, since the press already writes a colour before any move.
    expect(picker.log).toEqual(["begin", "change", "change", "end"]);
    expect(picker.paint().color).toBe("#804040");
    expect(area.getAttribute("aria-valuetext")).toBe(
      "saturation 50%, brightness 50%",
    );
  });

  it("keeps the hue through black", () => {
    stubBoxes();
    const picker = renderPicker(solid("#3366ff"));
    const area = screen.getByRole("slider", {
      name: "Saturation and brightness",
    });
    // #3366ff has hue 225. The path goes to full colour, down to black and back up. Black has no
    // hue of its own, so deriving it again from #000000 would give 0 and the drag would end in red
    // instead of #0040ff.
    drag(area, [
      [200, 0],
      [200, 100],
      [200, 0],
    ]);
    expect(picker.paint().color).toBe("#0040ff");
    expect(
      screen
        .getByRole("slider", { name: "Hue" })
        .getAttribute("aria-valuetext"),
    ).toBe("225°");
  });

  // A plain arrow moves one hundredth of the range, 3.6 of 360 degrees, and Shift moves a tenth,
  // 36 degrees. ArrowLeft at 0 stays at 0 instead of wrapping round to 360.
  it.each([
    ["ArrowRight", false, 3.6],
    ["ArrowUp", true, 36],
    ["ArrowLeft", false, 0],
  ])("moves the hue by %s (Shift %s) to %s degrees", (key, shiftKey, hue) => {
    const picker = renderPicker(solid("#ff0000"));
    fireEvent.keyDown(screen.getByRole("slider", { name: "Hue" }), {
      key,
      shiftKey,
    });
    // The key that can't go below 0 still reports one change.
    expect(picker.log).toEqual(["change"]);
    // The slider announces hue as a percentage of its range, so 3.6 degrees reads as 1 and 36
    // degrees as 10.
    expect(
      screen.getByRole("slider", { name: "Hue" }).getAttribute("aria-valuenow"),
    ).toBe(String(Math.round((hue / 360) * 100)));
  });

  it("steps the opacity slider by keys without begin or end", () => {
    const picker = renderPicker(solid("#ff0000", 0.5));
    const slider = screen.getByRole("slider", { name: "Opacity" });
    // Shift takes 0.1 off 0.5, then the plain arrow adds 0.01, which gives 0.41. The second key
    // has to build on the first one's result.
    fireEvent.keyDown(slider, { key: "ArrowDown", shiftKey: true });
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(picker.log).toEqual(["change", "change"]);
    expect(picker.paint().opacity).toBe(0.41);
  });

  it("writes a typed hex with the opacity kept, and refuses text that is no colour", () => {
    const picker = renderPicker(solid("#ff0000", 0.3));
    const hex = screen.getByRole("textbox", { name: "Hex colour" });
    expect((hex as HTMLInputElement).value).toBe("FF0000");
    // The three-digit form is widened by doubling its digits, so 0f0 becomes #00ff00. The value is
    // committed on blur.
    fireEvent.change(hex, { target: { value: "0f0" } });
    fireEvent.blur(hex);
    expect(picker.paint()).toEqual(solid("#00ff00", 0.3));
    fireEvent.change(hex, { target: { value: "zz1" } });
    fireEvent.blur(hex);
    // Refused text is replaced by the last good colour, and the log below shows that no second
    // change was sent.
    expect((hex as HTMLInputElement).value).toBe("00FF00");
    expect(picker.log).toEqual(["change"]);
  });

  it("changes nothing when the hex field is left untouched", () => {
    const picker = renderPicker(solid("#ff0000"));
    const hex = screen.getByRole("textbox", { name: "Hex colour" });
    fireEvent.focus(hex);
    fireEvent.blur(hex);
    // The field commits on blur, so leaving it with its text unedited must not write the same
    // colour again and give the host an empty undo step.
    expect(picker.log).toEqual([]);
  });

  it("brackets a drag of the opacity field with one begin and one end", () => {
    const picker = renderPicker(solid("#ff0000", 0.5));
    const field = screen.getByRole("textbox", { name: "Opacity" });
    const handle = field.parentElement?.querySelector(".tb-number__handle");
    if (!(handle instanceof HTMLElement)) throw new Error("no handle");
    // The first scrub opens the step. Both moves write a value, and the release commits the final
    // one, which accounts for three changes before the end. Ten pixels raise 50% by ten points to
    // 60%.
    fireEvent.pointerDown(handle, { button: 0, pointerId: 1, clientX: 0 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 5 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 10 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientX: 10 });
    expect(picker.log).toEqual(["begin", "change", "change", "change", "end"]);
    expect(picker.paint().opacity).toBe(0.6);
  });

  it("writes a sampled screen colour where a sampler exists", async () => {
    const open = vi.fn(() => Promise.resolve({ sRGBHex: "#123ABC" }));
    // The picker looks for the sampler while rendering, so the class has to be on window before
    // the picker is mounted.
    (window as { EyeDropper?: unknown }).EyeDropper = class {
      open = open;
    };
    const picker = renderPicker(solid("#ff0000", 0.7));
    // The async act waits for the sampler's promise to settle, so the colour has been written
    // before the check. The sampled hex comes out in lower case.
    await act(async () => {
      fireEvent.click(
        screen.getByRole("button", { name: "Pick a colour from the screen" }),
      );
    });
    expect(picker.paint()).toEqual(solid("#123abc", 0.7));
  });

  it("changes nothing when sampling is cancelled, and hides the sampler where there is none", async () => {
    renderPicker(solid("#ff0000"));
    expect(
      screen.queryByRole("button", { name: "Pick a colour from the screen" }),
    ).toBeNull();
    // Installed after the first picker has rendered, so only the second one shows the button and
    // the query below finds a single match.
    (window as { EyeDropper?: unknown }).EyeDropper = class {
      open = () => Promise.reject(new DOMException("cancelled", "AbortError"));
    };
    const picker = renderPicker(solid("#ff0000"));
    await act(async () => {
      fireEvent.click(
        screen.getByRole("button", { name: "Pick a colour from the screen" }),
      );
    });
    expect(picker.log).toEqual([]);
  });

  it("closes the step when it goes away in the middle of a drag", () => {
    stubBoxes();
    const picker = renderPicker(solid("#ff0000"));
    const hue = screen.getByRole("slider", { name: "Hue" });
    fireEvent.pointerDown(hue, { button: 0, pointerId: 1, clientX: 50 });
    // No pointerup is ever sent. The end in the log can only come from the unmount, and without it
    // the host's undo step would stay open.
    picker.unmount();
    expect(picker.log).toEqual(["begin", "change", "end"]);
  });
});

describe("gradient stops", () => {
  it("adds a stop where the bar is pressed and selects it", () => {
    stubBoxes();
    const picker = renderPicker(linear);
    const bar = document.querySelector(".tb-stops__bar");
    if (!(bar instanceof HTMLElement)) throw new Error("no bar");
    // Halfway along the 200 pixel bar is position 0.5. The new stop takes the colour already shown
    // there, where red and blue each stand at 127.5, rounded to 80 in hex. It is appended as the
    // third stop, not sorted between the other two.
    fireEvent.pointerDown(bar, { button: 0, clientX: 100, pointerId: 1 });
    expect(picker.paint().stops?.[2]).toEqual({
      pos: 0.5,
      color: "#800080",
      opacity: 1,
    });
    expect(
      screen
        .getByRole("button", { name: "Stop 3 at 50%" })
        .getAttribute("aria-pressed"),
    ).toBe("true");
    expect(screen.getByText("3 stops")).toBeTruthy();
  });

  it("edits the colour of the selected stop only", () => {
    const picker = renderPicker(linear);
    // Pressing a handle selects its stop, and the hex field then shows and edits that stop's
    // colour.
    fireEvent.pointerDown(
      screen.getByRole("button", { name: "Stop 2 at 100%" }),
      {
        button: 0,
        pointerId: 1,
      },
    );
    const hex = screen.getByRole("textbox", { name: "Hex colour" });
    expect((hex as HTMLInputElement).value).toBe("0000FF");
    fireEvent.change(hex, { target: { value: "00ff00" } });
    fireEvent.blur(hex);
    expect(picker.paint().stops?.map((s) => s.color)).toEqual([
      "#ff0000",
      "#00ff00",
    ]);
  });

  it("drags a stop along the bar as one begin–end pair", () => {
    stubBoxes();
    const picker = renderPicker(linear);
    const handle = screen.getByRole("button", { name: "Stop 1 at 0%" });
    // The press alone writes nothing, unlike on the colour area, so the two changes come from the
    // moves. 300 lies past the 200 pixel bar and is held at position 1.
    fireEvent.pointerDown(handle, { button: 0, pointerId: 1, clientX: 0 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 61 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 300 });
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(picker.log).toEqual(["begin", "change", "change", "end"]);
    // The dragged stop lands on the other one and still keeps its index, so the selection goes on
    // pointing at the same stop.
    expect(picker.paint().stops?.map((s) => s.pos)).toEqual([1, 1]);
  });

  it("moves a focused stop by keys and removes it with Delete only above two stops", () => {
    const picker = renderPicker({
      ...linear,
      stops: [
        ...(linear.stops ?? []),
        { pos: 0.5, color: "#00ff00", opacity: 1 },
      ],
    });
    const third = screen.getByRole("button", { name: "Stop 3 at 50%" });
    // Shift and an arrow move the stop by 0.1, from 0.5 to 0.6. The handle's name carries the
    // position, so the next query has to ask for 60%.
    fireEvent.keyDown(third, { key: "ArrowRight", shiftKey: true });
    expect(picker.paint().stops?.[2].pos).toBe(0.6);
    fireEvent.keyDown(screen.getByRole("button", { name: "Stop 3 at 60%" }), {
      key: "Delete",
    });
    expect(picker.paint().stops).toHaveLength(2);
    // With two stops left the key is ignored, because a gradient needs at least two.
    fireEvent.keyDown(screen.getByRole("button", { name: "Stop 1 at 0%" }), {
      key: "Backspace",
    });
    expect(picker.paint().stops).toHaveLength(2);
    expect(
      screen
        .getByRole("button", { name: "Stop 1 at 0%" })
        .getAttribute("aria-pressed"),
    ).toBe("true");
  });

  it("disables Remove stop at two stops and flips positions in place", () => {
    const picker = renderPicker(linear);
    expect(screen.getByRole("button", { name: "Remove stop" })).toHaveProperty(
      "disabled",
      true,
    );
    fireEvent.click(screen.getByRole("button", { name: "Flip gradient" }));
    // Each position becomes one minus itself, 0 to 1 and 1 to 0, while the colours keep their
    // places in the array, so the selected index still means the same stop.
    expect(picker.paint().stops?.map((s) => [s.pos, s.color])).toEqual([
      [1, "#ff0000"],
      [0, "#0000ff"],
    ]);
  });

  // 180 and -180 are the same direction, and -180 is the form that is stored. 190 also ends there,
  // not at -170, so a typed value is limited to the range and not wrapped around it.
  it.each([
    ["180", -180],
    ["190", -180],
    ["-190", -180],
    ["45", 45],
  ])("stores a typed angle of %s as %s", (typed, stored) => {
    const picker = renderPicker(linear);
    const angle = screen.getByRole("textbox", { name: "Angle" });
    fireEvent.focus(angle);
    fireEvent.change(angle, { target: { value: typed } });
    fireEvent.blur(angle);
    expect(picker.paint().angle).toBe(stored);
  });

  it("has no angle for a radial gradient", () => {
    // A radial gradient spreads from its centre, so the field is left out even though this paint
    // still carries an angle.
    renderPicker({ ...linear, type: "radial" });
    expect(screen.queryByRole("textbox", { name: "Angle" })).toBeNull();
  });
});

describe("ColorPopover", () => {
  it("opens a panel named by its title from the host's trigger", () => {
    render(
      <ColorPopover title="Fill colour" trigger={<button>Swatch</button>}>
        <p>Picker</p>
      </ColorPopover>,
    );
    // The panel's content isn't in the page until the trigger is pressed.
    expect(screen.queryByText("Picker")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Swatch" }));
    expect(
      screen.getByRole("dialog", { name: "Fill colour" }).textContent,
    ).toBe("Picker");
  });
});
