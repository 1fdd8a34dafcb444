// The layer tree's benchmark as it runs in Chromium: the tree mounted by
// React into a panel-sized box, the editor's document filled with a file of
// frames and their children. Each time ends when React has committed.
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { editorDoc } from "../client/document/editorDoc";
import {
  keysBetween,
  newNode,
  type NodeRecord,
} from "../client/document/records";
import { viewStore } from "../client/document/viewStore";
import { LayerTree } from "../client/panels/LayerTree";
import { median } from "./measure";

const PAGE = "page";

/** `frames` frames of `children` rectangles each: frames × (children + 1) layers. */
function framesFile(frames: number, children: number): NodeRecord[] {
  const nodes: NodeRecord[] = [];
  const frameKeys = keysBetween(null, null, frames);
  const childKeys = keysBetween(null, null, children);
  for (let f = 0; f < frames; f++) {
    const frame = newNode(
      "frame",
      {
        file_id: "file",
        page_id: PAGE,
        parent_id: null,
        sort_key: frameKeys[f],
      },
      { x: f * 1200, y: 0, width: 1000, height: 1000 },
      `Frame ${f}`,
    );
    nodes.push(frame);
    for (let c = 0; c < children; c++)
      nodes.push(
        newNode(
          "rectangle",
          {
            file_id: "file",
            page_id: PAGE,
            parent_id: frame.id,
            sort_key: childKeys[c],
          },
          {
            x: (c % 10) * 100,
            y: Math.floor(c / 10) * 100,
            width: 80,
            height: 80,
          },
          `Rectangle ${c}`,
        ),
      );
  }
  return nodes;
}

const host = document.createElement("div");
host.style.cssText =
  "display:flex;flex-direction:column;width:240px;height:800px";
document.body.append(host);
const style = document.createElement("style");
// The panel's own rules that size and scroll the tree.
style.textContent =
  ".layers-panel__tree{flex:1;min-height:0;overflow:auto}.layers-panel__rows{position:relative}";
document.head.append(style);

/** Lays the page out now, so no timed step pays for the layout of the one before. */
function settleLayout(): void {
  void host.getBoundingClientRect();
}

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Milliseconds from the trigger until React has written its result into the page. */
function timeToCommit(trigger: () => void): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(host, {
      subtree: true,
      childList: true,
      attributes: true,
    });
    settleLayout();
    const start = performance.now();
    trigger();
  });
}

function mount(nodes: NodeRecord[]): { root: Root; ms: number } {
  editorDoc.load(nodes);
  viewStore.getState().setView({ pageId: PAGE, selection: [], hover: null });
  const root = createRoot(host);
  settleLayout();
  const ms = time(() => flushSync(() => root.render(<LayerTree />)));
  return { root, ms };
}

export interface TreeRows {
  baselineMs: number;
  firstRenderMs: number;
  selectionMs: number;
  scrollMs: number;
}

/**
 * Medians over `runs` runs, each run mounting the 50-row tree (the
 * baseline), then the big tree, then changing its selection and scrolling
 * it by one screen; the order of the two mounts alternates.
 */
export async function treeRows(
  small: [number, number],
  big: [number, number],
  runs: number,
): Promise<TreeRows> {
  const smallFile = framesFile(...small);
  const bigFile = framesFile(...big);
  const baseline: number[] = [];
  const first: number[] = [];
  const selection: number[] = [];
  const scroll: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const order = run % 2 === 0 ? ["small", "big"] : ["big", "small"];
    for (const which of order) {
      if (which === "small") {
        const { root, ms } = mount(smallFile);
        if (run > 0) baseline.push(ms);
        root.unmount();
        continue;
      }
      const { root, ms } = mount(bigFile);
      const tree = host.querySelector<HTMLElement>('[role="tree"]')!;
      // The front-most frame and its front-most child: the top two rows.
      const [frames, children] = big;
      const topFrame = (frames - 1) * (children + 1);
      const ids = [bigFile[topFrame].id, bigFile[topFrame + children].id];
      const select: number[] = [];
      for (let i = 0; i < 10; i++)
        select.push(
          await timeToCommit(() => viewStore.getState().select([ids[i % 2]])),
        );
      const moves: number[] = [];
      for (let i = 0; i < 10; i++) {
        const down = i % 2 === 0;
        moves.push(
          await timeToCommit(() => {
            tree.scrollTop += down ? tree.clientHeight : -tree.clientHeight;
            // The browser sends its own event at the next frame; the panel
            // takes the same offset then and has nothing more to do.
            tree.dispatchEvent(new Event("scroll"));
          }),
        );
      }
      if (run > 0) {
        first.push(ms);
        selection.push(median(select));
        scroll.push(median(moves));
      }
      root.unmount();
    }
  }
  return {
    baselineMs: median(baseline),
    firstRenderMs: median(first),
    selectionMs: median(selection),
    scrollMs: median(scroll),
  };
}
