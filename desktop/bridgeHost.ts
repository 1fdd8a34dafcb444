// The host's side of the bridge: which frame a call came from, whether that
// frame is one of the app's own pages, the channel table's checks, and the
// road back to the page for answers and notices.
import { randomBytes } from "node:crypto";
import type { CdpSession } from "./cdp";
import { isBrowserKey, keepFromBrowser } from "./keyGuard";

/** The error of a request from anything but an own page's top frame. */
export const NOT_ALLOWED = "Not allowed";
/** The error of a request whose data has the wrong form. */
export const BAD_DATA = "Bad data";

/** A request the host refuses outright, with the error the page receives. */
export class RefusedRequest extends Error {
  override name = "RefusedRequest";
}

export function badData(): never {
  throw new RefusedRequest(BAD_DATA);
}

/** The binding's name; the page's bridge script takes it off the globals at once. */
export const BINDING_NAME = "__marzuleHost";
/** Where a page fetches the bytes of an answer, under the app origin. */
export const BYTES_PATH = ".marzule-bytes";

/**
 * What an own page is: the top page of a desktop window, its tab strip, one
 * of its tab pages, or a top page of its own (outside any window).
 */
export type PageRole = "window" | "strip" | "tab" | "page";

/** The frame names the window page gives its strip and its tab pages. */
export const STRIP_FRAME = "marzule-strip";
export const TAB_FRAME_PREFIX = "marzule-tab:";

/** One of the app's own pages, as long as it shows one document. */
export interface AppPage {
  readonly id: number;
  readonly session: CdpSession;
  readonly frameId: string;
  readonly role: PageRole;
  /** The tab of a tab page. */
  readonly tabId?: string;
  url: string;
  destroyed: boolean;
}

export type ChannelHandler = (page: AppPage, args: unknown[]) => unknown;

/** Byte arrays held for pages to fetch once, by token. */
export class ByteTokens {
  private readonly held = new Map<string, { bytes: Uint8Array; at: number }>();
  /** Answers not fetched by then are dropped. */
  static readonly LIFETIME_MS = 120_000;

  hold(bytes: Uint8Array): string {
    this.sweep();
    const token = randomBytes(16).toString("hex");
    this.held.set(token, { bytes, at: Date.now() });
    return token;
  }

  /** The bytes of a token, once; undefined after that or for an unknown token. */
  take(token: string): Uint8Array | undefined {
    const entry = this.held.get(token);
    this.held.delete(token);
    return entry?.bytes;
  }

  private sweep(): void {
    const now = Date.now();
    for (const [token, entry] of this.held)
      if (now - entry.at > ByteTokens.LIFETIME_MS) this.held.delete(token);
  }
}

/** Turns the page's marked base64 back into byte arrays. */
export function decodeArgs(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeArgs);
  if (value !== null && typeof value === "object") {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === "$bytes64") {
      if (typeof record.$bytes64 !== "string") return undefined;
      return new Uint8Array(Buffer.from(record.$bytes64, "base64"));
    }
    const out: Record<string, unknown> = {};
    for (const key of keys) out[key] = decodeArgs(record[key]);
    return out;
  }
  return value;
}

/** Replaces byte arrays of an answer by one-time tokens. */
export function encodeAnswer(value: unknown, tokens: ByteTokens): unknown {
  if (value instanceof Uint8Array) return { $bytes: tokens.hold(value) };
  if (Array.isArray(value))
    return value.map((item) => encodeAnswer(item, tokens));
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value))
      out[key] = encodeAnswer(item, tokens);
    return out;
  }
  return value;
}

export interface BridgeCall {
  id: number;
  channel: string;
  args: unknown[];
}

/** The call a binding payload carries, or null when it is not one. */
export function parseCall(payload: string): BridgeCall | null {
  let message: unknown;
  try {
    message = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof message !== "object" || message === null) return null;
  const { id, channel, args } = message as Record<string, unknown>;
  if (!Number.isSafeInteger(id) || typeof channel !== "string") return null;
  return { id: id as number, channel, args: Array.isArray(args) ? args : [] };
}

/**
 * The text the bridge script runs at the start of every document of a
 * target: in a scope of its own, so the page's globals gain nothing but the
 * bridge. Transpilers may wrap inner functions in a naming helper, which the
 * page must have too.
 */
export function bridgeScript(source: string, origins: string[]): string {
  const config = {
    binding: BINDING_NAME,
    origins,
    bytesPath: BYTES_PATH,
  };
  const keys = `{ isBrowserKey: ${isBrowserKey.toString()}, keepFromBrowser: ${keepFromBrowser.toString()} }`;
  return `(() => {\nconst __name = (f) => f;\n${source}\ninstallMarzuleBridge(${JSON.stringify(config)}, ${keys});\n})();`;
}

/** Sends an answer or a notice into a page's current document. */
export async function deliverToPage(
  page: AppPage,
  contextId: number | undefined,
  expression: string,
): Promise<void> {
  if (page.destroyed || contextId === undefined) return;
  await page.session
    .send("Runtime.evaluate", { expression, contextId })
    .catch(() => {
      // The document went away meanwhile; nothing is waiting for it.
    });
}

export function replyExpression(id: number, answer: unknown): string {
  return `globalThis[Symbol.for("marzule.reply")]?.(${id}, ${JSON.stringify(answer)})`;
}

export function noticeExpression(kind: string, payload: unknown): string {
  return `globalThis[Symbol.for("marzule.deliver")]?.(${JSON.stringify(kind)}, ${JSON.stringify(payload ?? null)})`;
}
