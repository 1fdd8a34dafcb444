// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { editorDoc } from "../document/editorDoc";
import { newNode } from "../document/records";
import { setContextTarget } from "../document/selection";
import { useContextTarget, useDocVersion } from "./documentHooks";

/**
 * Puts both hook results into one paragraph, so a single text match proves that both are current.
 */
function Probe() {
  const version = useDocVersion();
  const target = useContextTarget();
  return (
    <p>
      {version} {target?.join(",") ?? "none"}
    </p>
  );
}

describe("document hooks", () => {
  it("draw again after a document change and a new context target", () => {
    render(<Probe />);
    // The document is shared by the whole module, so its version is read here, not assumed to be
    // 0.
    const start = editorDoc.version;
    expect(screen.getByText(`${start} none`)).toBeTruthy();
    act(() => {
      editorDoc.insert(
        newNode(
          "rectangle",
          { file_id: "f", page_id: "p", sort_key: "a0" },
          { x: 0, y: 0, width: 1, height: 1 },
        ),
      );
      setContextTarget(["x", "y"]);
    });
    // One insert raises the version by exactly one.
    expect(screen.getByText(`${start + 1} x,y`)).toBeTruthy();
    // Clears the shared target again, so it doesn't leak into a later test.
    act(() => setContextTarget(null));
  });
});
