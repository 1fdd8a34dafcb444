// Which layers are the screens of a prototype, where its flows start and
// which screen presenting opens on. A screen is a top-level frame (or a
// component, component set or instance), also when it stands in a section.
import { isTopLevel } from "../../document/layerTree";
import type { NodeRecord, Reaction } from "../../document/records";
import { pageTopLevelNodes } from "../../document/sections";
import { isVisibleChain } from "../../drawing/hitTest";
import {
  ancestorsOf,
  worldBounds,
  type DocumentReader,
} from "../../drawing/world";

export const SCREEN_TYPES: ReadonlySet<NodeRecord["type"]> = new Set([
  "frame",
  "component",
  "component_set",
  "instance",
]);

type Reader = Pick<DocumentReader, "get">;
type PageReader = Pick<DocumentReader, "get" | "children">;

/** True for an existing layer of a screen type at page level or directly in a section; hidden ones too. */
export function isScreen(
  document: Reader,
  node: NodeRecord | null | undefined,
): node is NodeRecord {
  return (
    node != null && SCREEN_TYPES.has(node.type) && isTopLevel(document, node)
  );
}

/** The page's screens that show (they and every ancestor visible), bottom first, a section's content right after it. */
export function pageScreens(
  document: PageReader,
  pageId: string,
): NodeRecord[] {
  return pageTopLevelNodes(document, pageId).filter(
    (node) => SCREEN_TYPES.has(node.type) && isVisibleChain(document, node),
  );
}

/** The layer itself or its nearest ancestor that is a screen; null when there is none. */
export function enclosingScreen(
  document: Reader,
  node: NodeRecord | null | undefined,
): NodeRecord | null {
  if (!node) return null;
  if (isScreen(document, node)) return node;
  return ancestorsOf(document, node).find((a) => isScreen(document, a)) ?? null;
}

/** The topmost visible screen whose world bounds hold the point, edges included; null when none does. */
export function screenAtPoint(
  document: PageReader,
  pageId: string,
  x: number,
  y: number,
): NodeRecord | null {
  const screens = pageScreens(document, pageId);
  for (let i = screens.length - 1; i >= 0; i--) {
    const box = worldBounds(document, screens[i]);
    if (
      x >= box.x &&
      x <= box.x + box.width &&
      y >= box.y &&
      y <= box.y + box.height
    )
      return screens[i];
  }
  return null;
}

/** True when the screen starts a flow: its `flow_start` is a name, not empty. */
export function startsFlow(node: NodeRecord): boolean {
  return typeof node.flow_start === "string" && node.flow_start !== "";
}

/** The visible screens that start a flow, in `pageScreens` order. */
export function pageFlows(document: PageReader, pageId: string): NodeRecord[] {
  return pageScreens(document, pageId).filter(startsFlow);
}

const NUMBERED_FLOW = /^Flow ([0-9]+)$/;

/** "Flow " and one more than the largest number of a flow named so on the page; "Flow 1" when there is none. */
export function nextFlowName(document: PageReader, pageId: string): string {
  let largest = 0n;
  for (const flow of pageFlows(document, pageId)) {
    const match = NUMBERED_FLOW.exec(flow.flow_start ?? "");
    if (!match) continue;
    const number = BigInt(match[1]);
    if (number > largest) largest = number;
  }
  return `Flow ${largest + 1n}`;
}

/**
 * Where presenting starts: the selection's screen when it starts a flow,
 * else the first flow, else the selection's screen, else the bottommost
 * visible screen; null for a page without one.
 */
export function startScreen(
  document: PageReader,
  pageId: string,
  selection: readonly string[],
): NodeRecord | null {
  const first = selection
    .map((id) => document.get(id))
    .find((node) => node !== undefined);
  const selected = enclosingScreen(document, first);
  if (selected && startsFlow(selected)) return selected;
  const flows = pageFlows(document, pageId);
  if (flows.length > 0) return flows[0];
  if (selected) return selected;
  return pageScreens(document, pageId)[0] ?? null;
}

/** True unless the reaction navigates to something that is not (or no longer) a screen. */
export function isLiveReaction(document: Reader, reaction: Reaction): boolean {
  if (reaction.action !== "navigate") return true;
  return (
    typeof reaction.dest === "string" &&
    isScreen(document, document.get(reaction.dest))
  );
}

/** A navigation whose destination is set but is no screen now: deleted, moved into a frame or changed type. */
export function isMissingReaction(
  document: Reader,
  reaction: Reaction,
): boolean {
  return (
    reaction.action === "navigate" &&
    typeof reaction.dest === "string" &&
    !isLiveReaction(document, reaction)
  );
}
