// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { TextInput } from "./TextInput";

describe("TextInput", () => {
  // The message's id is built from the field's own: "name" gives "name-msg", and aria-describedby
  // must point to exactly that element.
  it("links its message as the description when it has an id", () => {
    render(
      <TextInput
        id="name"
        aria-label="Name"
        invalid
        message="Name can't be empty"
      />,
    );
    const field = screen.getByRole("textbox", { name: "Name" });
    expect(field.getAttribute("aria-describedby")).toBe("name-msg");
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(document.getElementById("name-msg")?.textContent).toBe(
      "Name can't be empty",
    );
    expect(
      document
        .getElementById("name-msg")
        ?.classList.contains("tb-field__message--invalid"),
    ).toBe(true);
  });

  // Without an id there is nothing to build the message's id from, so the text is visible but the
  // attribute is left out.
  it("shows a message without an id but links nothing", () => {
    render(<TextInput aria-label="Search" message="Press Enter" />);
    const field = screen.getByRole("textbox", { name: "Search" });
    expect(field.hasAttribute("aria-describedby")).toBe(false);
    expect(screen.getByText("Press Enter")).toBeTruthy();
  });

  // The attribute must be absent altogether, not present with the value "false".
  it("is not marked invalid unless asked", () => {
    render(<TextInput aria-label="Search" />);
    expect(
      screen
        .getByRole("textbox", { name: "Search" })
        .hasAttribute("aria-invalid"),
    ).toBe(false);
  });

  it("keeps a description the caller gives beside its message", () => {
    render(
      <TextInput
        id="w"
        aria-label="Width"
        aria-describedby="hint"
        message="px"
      />,
    );
    // The caller's id comes first and the message's id follows after a space, so both descriptions
    // are read.
    expect(
      screen
        .getByRole("textbox", { name: "Width" })
        .getAttribute("aria-describedby"),
    ).toBe("hint w-msg");
  });
});
