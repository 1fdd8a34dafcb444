// Driving the control kit from jsdom tests the way a keyboard user would:
// menus and selects open with Enter, fields commit on leaving.
import { fireEvent, screen, within } from "@testing-library/react";

/** Opens the drop-down menu behind the named button; returns the open menu. */
export function openMenu(name: string): HTMLElement {
  fireEvent.keyDown(screen.getByRole("button", { name }), { key: "Enter" });
  return screen.getByRole("menu");
}

/** Opens the named submenu of an open menu; returns the submenu. */
export async function openSubmenu(name: string): Promise<HTMLElement> {
  fireEvent.keyDown(screen.getByRole("menuitem", { name }), {
    key: "ArrowRight",
  });
  const menus = await screen.findAllByRole("menu");
  return menus[menus.length - 1];
}

/** The labels of a menu's items, disabled ones marked with a leading "-". */
export function menuLabels(menu: HTMLElement): string[] {
  return within(menu)
    .getAllByRole("menuitem")
    .map(
      (item) =>
        (item.hasAttribute("data-disabled") ? "-" : "") +
        (item.textContent ?? ""),
    );
}

/** Opens the named select and chooses the option. */
export function choose(select: string, option: string): void {
  fireEvent.keyDown(screen.getByRole("combobox", { name: select }), {
    key: "Enter",
  });
  fireEvent.click(
    within(screen.getByRole("listbox")).getByRole("option", { name: option }),
  );
}

/** The labels of the named select's options. */
export function optionLabels(select: string): string[] {
  fireEvent.keyDown(screen.getByRole("combobox", { name: select }), {
    key: "Enter",
  });
  const labels = within(screen.getByRole("listbox"))
    .getAllByRole("option")
    .map((option) => option.textContent ?? "");
  fireEvent.keyDown(screen.getByRole("listbox"), { key: "Escape" });
  return labels;
}

/** The text field with the accessible name. */
export function textField(name: string): HTMLInputElement {
  return screen.getByRole("textbox", { name }) as HTMLInputElement;
}

/** Types into a field and leaves it, as a tab away would. */
export function typeAndLeave(input: HTMLInputElement, text: string): void {
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
  fireEvent.blur(input);
}
