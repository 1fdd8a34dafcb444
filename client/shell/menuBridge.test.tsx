// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "@testing-library/react";
import {
  fakeDesktop,
  withDesktop,
  withoutDesktop,
  type FakeDesktop,
} from "../testing/fakeDesktop";
import type { MenuCommandProvider } from "./menuBridge";

/**
 * Types alone, erased at run time, so naming the modules here doesn't load them before the fake
 * desktop is in place.
 */
type Bridge = typeof import("./menuBridge");
type ThemeModule = typeof import("./theme");

let fake: FakeDesktop;
let menu: Bridge;
let theme: ThemeModule;

// Order matters: menuBridge picks its bridge once, while it loads, so the fake desktop must be
// installed before the import. Fake timers come first so that report delays run on the test's
// clock.
beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  window.history.replaceState(null, "", "/");
  fake = fakeDesktop({ inTab: true });
  withDesktop(fake);
  menu = await import("./menuBridge");
  theme = await import("./theme");
});
afterEach(() => {
  withoutDesktop();
  vi.useRealTimers();
});

/**
 * The states sent so far, oldest first. It reads fake when called, so it follows the one made for
 * the current test.
 */
const sent = () =>
  vi.mocked(fake.bridge.setMenuState).mock.calls.map((c) => c[0]);

/**
 * Smallest component that can call the hook; mounting it registers the provider and asks for a
 * report.
 */
function Commands({ provider }: { provider: MenuCommandProvider }) {
  menu.useMenuCommands(provider);
  return null;
}

describe("reports", () => {
  // Requests fall at 0, 5, … 45 ms and the loop ends at 50. Another 49 makes 99 with nothing sent,
  // and one more reaches 100. The delay counts from the first request; later ones don't push it
  // back.
  it("ten requests within 50 ms send one state, 100 ms after the first", () => {
    for (let i = 0; i < 10; i++) {
      menu.scheduleMenuState();
      vi.advanceTimersByTime(5);
    }
    expect(sent()).toHaveLength(0);
    vi.advanceTimersByTime(49);
    expect(sent()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent()).toHaveLength(1);
  });

  // Both timers fire, but the second state's JSON text equals the stored one, so it is dropped
  // before the bridge call.
  it("a state equal to the last one sent sends nothing", () => {
    menu.scheduleMenuState();
    vi.advanceTimersByTime(100);
    menu.scheduleMenuState();
    vi.advanceTimersByTime(100);
    expect(sent()).toHaveLength(1);
  });

  it("carries the base commands, and checked only where a command has it", () => {
    menu.scheduleMenuState();
    vi.advanceTimersByTime(100);
    expect(sent()[0]).toEqual({
      "view.theme.light": { enabled: true, checked: true },
      "view.theme.dark": { enabled: true, checked: false },
      "file.imageTools": { enabled: true },
    });
  });

  // Installing sends the starting state and subscribes to theme changes, so applyTheme alone is
  // enough to ask for the second report.
  it("follows a theme change with swapped ticks", () => {
    menu.installMenuBridge();
    vi.advanceTimersByTime(100);
    theme.applyTheme("dark");
    vi.advanceTimersByTime(100);
    const [first, second] = sent();
    expect(first["view.theme.dark"].checked).toBe(false);
    expect(second["view.theme.dark"].checked).toBe(true);
    expect(second["view.theme.light"].checked).toBe(false);
  });

  // Mounting schedules the report while enabled is still false. The flag flips before the timer
  // fires, and the provider is called only then, so the report says true.
  it("builds the state from the page as it is when the report fires", () => {
    let enabled = false;
    render(
      <Commands
        provider={() => ({ "file.new": { enabled, run: () => {} } })}
      />,
    );
    enabled = true;
    vi.advanceTimersByTime(100);
    expect(sent().at(-1)?.["file.new"]).toEqual({ enabled: true });
  });
});

describe("commands from the menu", () => {
  it("runs an enabled command", () => {
    menu.installMenuBridge();
    const run = vi.fn();
    render(
      <Commands provider={() => ({ "file.new": { enabled: true, run } })} />,
    );
    fake.sendMenuCommand("file.new");
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("ignores a command the page reports disabled", () => {
    menu.installMenuBridge();
    const run = vi.fn();
    render(
      <Commands provider={() => ({ "file.new": { enabled: false, run } })} />,
    );
    fake.sendMenuCommand("file.new");
    expect(run).not.toHaveBeenCalled();
  });

  // Apart from the first, these names resolve on any plain object through its prototype. Without
  // the own-property check, the lookup would find something that isn't a command.
  it.each([["file.unknown"], ["constructor"], ["__proto__"], ["toString"]])(
    "ignores the id %s that the page lacks",
    (id) => {
      menu.installMenuBridge();
      expect(() => fake.sendMenuCommand(id)).not.toThrow();
    },
  );

  it("ignores ids that are not texts", () => {
    menu.installMenuBridge();
    const run = vi.fn();
    // The key "1" is deliberate: a number used as a property key turns into that text, so without
    // the type check the id 1 would run this command.
    render(<Commands provider={() => ({ "1": { enabled: true, run } })} />);
    fake.sendMenuCommand(1);
    expect(run).not.toHaveBeenCalled();
  });

  // The provider's commands are spread over the base ones, so its disabled entry wins whole.
  // Neither its own run nor the base navigation happens, which is why the path stays "/".
  it("lets the page's provider replace a base command", () => {
    menu.installMenuBridge();
    const run = vi.fn();
    render(
      <Commands
        provider={() => ({ "file.imageTools": { enabled: false, run } })}
      />,
    );
    fake.sendMenuCommand("file.imageTools");
    expect(run).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe("/");
  });

  it.each([
    ["view.theme.dark", "dark"],
    ["view.theme.light", "light"],
  ])("%s applies the %s theme", (id, applied) => {
    menu.installMenuBridge();
    fake.sendMenuCommand(id);
    expect(document.documentElement.dataset.theme).toBe(applied);
    expect(theme.readTheme()).toBe(applied);
  });

  it("file.imageTools goes to the image tools", () => {
    menu.installMenuBridge();
    fake.sendMenuCommand("file.imageTools");
    expect(window.location.pathname).toBe("/tools/images");
  });

  // A second subscription would run a chosen command twice.
  it("installs once, however often it is called", () => {
    menu.installMenuBridge();
    menu.installMenuBridge();
    expect(fake.bridge.onMenuCommand).toHaveBeenCalledTimes(1);
  });
});

describe("useMenuCommands", () => {
  // A's cleanup runs after B has taken the slot. It clears the slot only if its own provider is
  // still there, so B stays.
  it("keeps provider B when A unmounts after B mounted", () => {
    const runA = vi.fn();
    const runB = vi.fn();
    const a = render(
      <Commands provider={() => ({ x: { enabled: true, run: runA } })} />,
    );
    render(<Commands provider={() => ({ x: { enabled: true, run: runB } })} />);
    a.unmount();
    menu.runMenuCommand("x");
    expect(runB).toHaveBeenCalledTimes(1);
    expect(runA).not.toHaveBeenCalled();
  });

  // The first report, sent at 100 ms, includes x. Unmounting empties the slot and schedules
  // another; that state differs, so it is sent too, this time without x.
  it("empties the slot when its provider unmounts, and reports again", () => {
    const run = vi.fn();
    const view = render(
      <Commands provider={() => ({ x: { enabled: true, run } })} />,
    );
    vi.advanceTimersByTime(100);
    view.unmount();
    vi.advanceTimersByTime(100);
    menu.runMenuCommand("x");
    expect(run).not.toHaveBeenCalled();
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).not.toHaveProperty("x");
  });
});

describe("on the web", () => {
  it("reports nothing, starts no timer and registers nothing", async () => {
    // Removing the desktop before importing makes the module choose no bridge. The hook then
    // returns before storing the provider, so runMenuCommand finds just the base commands.
    withoutDesktop();
    const web = await import("./menuBridge");
    web.installMenuBridge();
    web.scheduleMenuState();
    const run = vi.fn();
    function WebCommands() {
      web.useMenuCommands(() => ({ x: { enabled: true, run } }));
      return null;
    }
    render(<WebCommands />);
    expect(vi.getTimerCount()).toBe(0);
    web.runMenuCommand("x");
    expect(run).not.toHaveBeenCalled();
  });
});

// The check goes by tag name, so a checkbox counts as text editing too, while a div that merely
// takes focus doesn't.
describe("isTextEditing", () => {
  it.each([
    ["<input />", true],
    ['<input type="checkbox" />', true],
    ["<textarea></textarea>", true],
    ["<button>Go</button>", false],
    ['<div tabindex="0">Area</div>', false],
  ])("with %s focused is %s", (markup, editing) => {
    document.body.innerHTML = markup;
    (document.body.firstElementChild as HTMLElement).focus();
    expect(menu.isTextEditing()).toBe(editing);
    // Removing the focused element returns focus to the body, so later cases start with no field
    // focused.
    document.body.innerHTML = "";
  });

  it("is false with nothing focused", () => {
    // With nothing focused the active element is the body, which passes the element test but is no
    // field.
    expect(menu.isTextEditing()).toBe(false);
  });
});
