// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { optionRuns, Select, type SelectOption } from "./Select";

/**
 * The loose option sits between options of group A, so the same group name has to produce two
 * separate runs.
 */
const grouped: SelectOption[] = [
  { value: "a1", label: "One", group: "A" },
  { value: "a2", label: "Two", group: "A" },
  { value: "x", label: "Loose" },
  { value: "a3", label: "Three", group: "A" },
];

describe("optionRuns", () => {
  // Runs follow the order of the list and are never merged by name: a3 starts a new run because
  // the run before it is the one holding x.
  it("splits A, A, none, A into two groups named A with a plain run between", () => {
    expect(
      optionRuns(grouped).map((run) => [
        run.group,
        run.options.map((o) => o.value),
      ]),
    ).toEqual([
      ["A", ["a1", "a2"]],
      [undefined, ["x"]],
      ["A", ["a3"]],
    ]);
  });

  it("gives no runs for no options", () => {
    expect(optionRuns([])).toEqual([]);
  });
});

/**
 * Opens the list from the keyboard and returns it. getByRole throws when no listbox appeared, so a
 * failed opening stops the test here.
 */
function openSelect(name: string) {
  fireEvent.keyDown(screen.getByRole("combobox", { name }), { key: "Enter" });
  return screen.getByRole("listbox");
}

describe("Select", () => {
  it("shows the chosen option's label on its trigger", () => {
    render(
      <Select
        label="Blend mode"
        value="a2"
        onValueChange={() => {}}
        options={grouped}
      />,
    );
    expect(
      screen.getByRole("combobox", { name: "Blend mode" }).textContent,
    ).toBe("Two");
  });

  // "mixed" is not among the option values, so the component passes the kit an empty value and the
  // placeholder takes the label's place.
  it("shows the placeholder when the value matches no option", () => {
    render(
      <Select
        label="Blend mode"
        value="mixed"
        placeholder="Mixed"
        onValueChange={() => {}}
        options={grouped}
      />,
    );
    expect(
      screen.getByRole("combobox", { name: "Blend mode" }).textContent,
    ).toBe("Mixed");
  });

  it("lists grouped runs under headings and loose options plainly", () => {
    render(
      <Select
        label="Pick"
        value="a1"
        onValueChange={() => {}}
        options={grouped}
      />,
    );
    const list = openSelect("Pick");
    const groups = within(list).getAllByRole("group");
    expect(groups).toHaveLength(2);
    // The first group holds a1 and a2, the second only a3. Counting per group shows that the loose
    // option joined neither.
    expect(groups.map((g) => within(g).getAllByRole("option").length)).toEqual([
      2, 1,
    ]);
    expect(list.querySelectorAll(".tb-select__heading")).toHaveLength(2);
    const loose = within(list).getByRole("option", { name: "Loose" });
    // closest walks up through the ancestors, so null proves that the loose row has no group
    // around it.
    expect(loose.closest('[role="group"]')).toBeNull();
  });

  it("reports the chosen value and skips disabled options", () => {
    const onValueChange = vi.fn();
    render(
      <Select
        label="Stroke position"
        value="inside"
        onValueChange={onValueChange}
        options={[
          { value: "inside", label: "Inside" },
          { value: "center", label: "Center", disabled: true },
          { value: "outside", label: "Outside" },
        ]}
      />,
    );
    const list = openSelect("Stroke position");
    const center = within(list).getByRole("option", { name: "Center" });
    // The disabled state is checked through the attribute that assistive technology reads, while
    // the click below goes to an enabled option.
    expect(center.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(within(list).getByRole("option", { name: "Outside" }));
    expect(onValueChange).toHaveBeenCalledWith("outside");
  });
});
