// Every page target of the browser: its requests answered by the host, its
// frames and script contexts followed so each bridge call is traced to the
// frame that made it, and its own pages known by identity.
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Protocol } from "devtools-protocol";
import {
  APP_ORIGIN,
  CSP,
  WINDOW_CSP,
  fileTest,
  isOwnUrl,
  mimeFor,
  resolveAppPath,
  staysInside,
} from "./appOrigin";
import {
  BAD_DATA,
  BINDING_NAME,
  BYTES_PATH,
  ByteTokens,
  NOT_ALLOWED,
  RefusedRequest,
  bridgeScript,
  decodeArgs,
  deliverToPage,
  encodeAnswer,
  noticeExpression,
  parseCall,
  replyExpression,
  STRIP_FRAME,
  TAB_FRAME_PREFIX,
  type AppPage,
  type ChannelHandler,
  type PageRole,
} from "./bridgeHost";
import type { CdpConnection, CdpSession } from "./cdp";

export interface AppPagesOptions {
  /** The folder of the built pages: the only one served. */
  dist: string;
  /** The development server's address, in a development build. */
  devUrl: string | null;
  bridgeSource: string;
  channels: ReadonlyMap<string, ChannelHandler>;
  log: (line: string) => void;
  /** Hands an address to the system's browser. */
  openExternally?: (url: string) => void;
}

interface Frame {
  url: string;
  parentId?: string;
  name?: string;
}

interface Context {
  frameId: string;
  origin: string;
  isDefault: boolean;
}

/** What happened to a bridge call: its answer, or the error it was refused with. */
export type CallAnswer = { value: unknown } | { error: string };

export class PageTarget {
  readonly frames = new Map<string, Frame>();
  readonly contexts = new Map<number, Context>();
  readonly pages = new Map<string, AppPage>();
  mainFrameId: string | null = null;
  closed = false;

  constructor(
    readonly session: CdpSession,
    readonly targetId: string,
  ) {}

  /** The frame's current default script context. */
  contextOf(frameId: string): number | undefined {
    for (const [id, context] of this.contexts)
      if (context.frameId === frameId && context.isDefault) return id;
    return undefined;
  }
}

export class AppPages {
  readonly targets = new Map<string, PageTarget>();
  readonly tokens = new ByteTokens();
  private nextPageId = 1;
  private readonly isFile: (path: string) => boolean;
  private readonly pageListeners = new Set<(page: AppPage) => void>();
  private readonly goneListeners = new Set<(page: AppPage) => void>();
  private readonly targetGoneListeners = new Set<
    (target: PageTarget) => void
  >();

  constructor(
    private readonly connection: CdpConnection,
    private readonly options: AppPagesOptions,
  ) {
    this.isFile = fileTest(options.dist);
    connection.on("Target.attachedToTarget", (event) => {
      void this.attached(event);
    });
    connection.on("Target.detachedFromTarget", ({ sessionId }) => {
      for (const target of this.targets.values())
        if (target.session.id === sessionId) this.targetGone(target);
    });
  }

  /** Calls the listener for each own page that starts showing a document. */
  onPage(listener: (page: AppPage) => void): void {
    this.pageListeners.add(listener);
  }

  /** Calls the listener when an own page reloads, goes elsewhere or is destroyed. */
  onPageGone(listener: (page: AppPage) => void): void {
    this.goneListeners.add(listener);
  }

  /** Calls the listener when a page target (a window) has closed. */
  onTargetGone(listener: (target: PageTarget) => void): void {
    this.targetGoneListeners.add(listener);
  }

  isOwnUrl(url: unknown): boolean {
    return isOwnUrl(url, this.options.devUrl);
  }

  /** Attaches to the browser's targets, those there now and every later one. */
  async start(): Promise<void> {
    await this.connection.send("Target.setAutoAttach", {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    const { targetInfos } = await this.connection.send("Target.getTargets");
    await Promise.all(
      targetInfos
        .filter((info) => info.type === "page" && !info.attached)
        .map((info) =>
          this.connection.send("Target.attachToTarget", {
            targetId: info.targetId,
            flatten: true,
          }),
        ),
    );
  }

  /** The first page target's session, once it is set up. */
  async firstTarget(): Promise<PageTarget> {
    for (;;) {
      const first = [...this.targets.values()].find((target) => !target.closed);
      if (first) return first;
      await new Promise((done) => setTimeout(done, 20));
    }
  }

  /** The address the pages are loaded from. */
  pageUrl(path: string): string {
    return new URL(path, this.options.devUrl ?? APP_ORIGIN).toString();
  }

  /** Sends a notice to a page's document. */
  notify(page: AppPage, kind: string, payload?: unknown): Promise<void> {
    const target = this.targetOf(page);
    return deliverToPage(
      page,
      target?.contextOf(page.frameId),
      noticeExpression(kind, encodeAnswer(payload, this.tokens)),
    );
  }

  targetOf(page: AppPage): PageTarget | undefined {
    for (const target of this.targets.values())
      if (target.session === page.session) return target;
    return undefined;
  }

  private async attached(
    event: Protocol.Target.AttachedToTargetEvent,
  ): Promise<void> {
    const session = this.connection.session(event.sessionId);
    const { type, targetId } = event.targetInfo;
    // Workers and frames of other processes fetch through the host too.
    if (type !== "page") {
      if (type === "iframe" || type.endsWith("worker")) {
        session.on(
          "Fetch.requestPaused",
          (paused) => void this.answerRequest(session, paused),
        );
        await session
          .send("Fetch.enable", { patterns: [{ urlPattern: "*" }] })
          .catch(() => {});
      }
      await session.send("Runtime.runIfWaitingForDebugger").catch(() => {});
      return;
    }
    // A page opened by a link or a script of a page is never a window of
    // the app: an https address goes to the system's browser.
    if (event.targetInfo.openerId) {
      await this.refusePopup(session, targetId);
      return;
    }
    const target = new PageTarget(session, targetId);
    this.follow(target);
    const origins = [APP_ORIGIN];
    if (this.options.devUrl) origins.push(new URL(this.options.devUrl).origin);
    try {
      await Promise.all([
        session.send("Fetch.enable", { patterns: [{ urlPattern: "*" }] }),
        session.send("Runtime.addBinding", { name: BINDING_NAME }),
        session.send("Page.enable"),
        session.send("Page.addScriptToEvaluateOnNewDocument", {
          source: bridgeScript(this.options.bridgeSource, origins),
          runImmediately: true,
        }),
        session.send("Runtime.enable"),
        session.send("Target.setAutoAttach", {
          autoAttach: true,
          waitForDebuggerOnStart: true,
          flatten: true,
        }),
      ]);
      const { frameTree } = await session.send("Page.getFrameTree");
      target.mainFrameId = frameTree.frame.id;
      target.frames.set(frameTree.frame.id, { url: frameTree.frame.url });
      this.targets.set(targetId, target);
      await session.send("Runtime.runIfWaitingForDebugger");
    } catch {
      this.targetGone(target);
    }
  }

  private follow(target: PageTarget): void {
    const { session } = target;
    session.on(
      "Fetch.requestPaused",
      (paused) => void this.answerRequest(session, paused),
    );
    session.on("Page.frameNavigated", ({ frame }) => {
      target.frames.set(frame.id, {
        url: frame.url,
        parentId: frame.parentId,
        name: frame.name,
      });
      if (!frame.parentId) target.mainFrameId = frame.id;
      this.pageShows(target, frame.id);
    });
    session.on("Page.frameDetached", ({ frameId }) => {
      target.frames.delete(frameId);
      this.dropPage(target, frameId);
      // The frames inside a page that went go with it.
      for (const [id, frame] of target.frames)
        if (frame.parentId === frameId) {
          target.frames.delete(id);
          this.dropPage(target, id);
        }
    });
    session.on("Runtime.executionContextCreated", ({ context }) => {
      const aux = (context.auxData ?? {}) as {
        frameId?: string;
        isDefault?: boolean;
      };
      if (typeof aux.frameId !== "string") return;
      target.contexts.set(context.id, {
        frameId: aux.frameId,
        origin: context.origin,
        isDefault: aux.isDefault === true,
      });
    });
    session.on(
      "Runtime.executionContextDestroyed",
      ({ executionContextId }) => {
        target.contexts.delete(executionContextId);
      },
    );
    session.on("Runtime.executionContextsCleared", () =>
      target.contexts.clear(),
    );
    session.on("Runtime.bindingCalled", (call) => {
      if (call.name === BINDING_NAME) void this.handleCall(target, call);
    });
  }

  /**
   * What an own document in a frame is: a top page (a window page at
   * "/window"), or the strip or a tab page that a window page holds in one
   * of its own frames. Any other frame is no page of ours.
   */
  private roleOf(
    target: PageTarget,
    frame: Frame,
  ): { role: PageRole; tabId?: string } | null {
    if (!this.isOwnUrl(frame.url)) return null;
    if (frame.parentId === undefined)
      return {
        role: new URL(frame.url).pathname === "/window" ? "window" : "page",
      };
    const parent = target.pages.get(frame.parentId);
    if (parent?.role !== "window") return null;
    if (frame.name === STRIP_FRAME) return { role: "strip" };
    if (frame.name?.startsWith(TAB_FRAME_PREFIX)) {
      const tabId = frame.name.slice(TAB_FRAME_PREFIX.length);
      if (tabId !== "") return { role: "tab", tabId };
    }
    return null;
  }

  private pageShows(target: PageTarget, frameId: string): void {
    this.dropPage(target, frameId);
    const frame = target.frames.get(frameId);
    const role = frame && this.roleOf(target, frame);
    if (!frame || !role) return;
    const page: AppPage = {
      id: this.nextPageId++,
      session: target.session,
      frameId,
      url: frame.url,
      destroyed: false,
      ...role,
    };
    target.pages.set(frameId, page);
    for (const listener of this.pageListeners) listener(page);
  }

  private dropPage(target: PageTarget, frameId: string): void {
    const page = target.pages.get(frameId);
    if (!page) return;
    target.pages.delete(frameId);
    page.destroyed = true;
    for (const listener of this.goneListeners) listener(page);
  }

  private targetGone(target: PageTarget): void {
    if (target.closed) return;
    target.closed = true;
    this.targets.delete(target.targetId);
    for (const frameId of [...target.pages.keys()])
      this.dropPage(target, frameId);
    for (const listener of this.targetGoneListeners) listener(target);
  }

  private async refusePopup(
    session: CdpSession,
    targetId: string,
  ): Promise<void> {
    const close = () =>
      void this.connection
        .send("Target.closeTarget", { targetId })
        .catch(() => {});
    session.on("Fetch.requestPaused", ({ requestId, request }) => {
      if (request.url.startsWith("https:"))
        this.options.openExternally?.(request.url);
      void session
        .send("Fetch.failRequest", { requestId, errorReason: "Aborted" })
        .catch(() => {})
        .finally(close);
    });
    await session
      .send("Fetch.enable", { patterns: [{ urlPattern: "*" }] })
      .catch(() => {});
    await session.send("Runtime.runIfWaitingForDebugger").catch(() => {});
  }

  /**
   * The own page a call came from: the default context of a frame that shows
   * one of the app's own pages (a top page, or the strip or a tab page of a
   * window page), with the origin that page should have.
   */
  senderOf(target: PageTarget, contextId: number): AppPage | null {
    const context = target.contexts.get(contextId);
    if (!context?.isDefault) return null;
    const frame = target.frames.get(context.frameId);
    const page = target.pages.get(context.frameId);
    if (!frame || !page || page.destroyed) return null;
    if (!this.isOwnUrl(frame.url)) return null;
    if (context.origin !== new URL(frame.url).origin) return null;
    return page;
  }

  /** Runs one bridge call and answers it in the calling context. */
  async handleCall(
    target: PageTarget,
    call: { payload: string; executionContextId: number },
  ): Promise<CallAnswer> {
    const answer = await this.answerCall(target, call);
    const parsed = parseCall(call.payload);
    if (parsed)
      await target.session
        .send("Runtime.evaluate", {
          expression: replyExpression(parsed.id, answer),
          contextId: call.executionContextId,
        })
        .catch(() => {});
    return answer;
  }

  private async answerCall(
    target: PageTarget,
    call: { payload: string; executionContextId: number },
  ): Promise<CallAnswer> {
    const page = this.senderOf(target, call.executionContextId);
    if (!page) return { error: NOT_ALLOWED };
    const parsed = parseCall(call.payload);
    if (!parsed) return { error: BAD_DATA };
    const handler = this.options.channels.get(parsed.channel);
    if (!handler) return { error: NOT_ALLOWED };
    try {
      const args = parsed.args.map(decodeArgs);
      const value = await handler(page, args);
      return { value: encodeAnswer(value, this.tokens) };
    } catch (error) {
      if (error instanceof RefusedRequest) return { error: error.message };
      this.options.log(`[bridge] ${parsed.channel} failed: ${String(error)}`);
      return { error: "Failed" };
    }
  }

  /** Answers every request of a page: the app's files, held answer bytes, and nothing else. */
  private async answerRequest(
    session: CdpSession,
    paused: Protocol.Fetch.RequestPausedEvent,
  ): Promise<void> {
    const { requestId, request } = paused;
    const notFound = () =>
      session
        .send("Fetch.fulfillRequest", {
          requestId,
          responseCode: 404,
          responseHeaders: [
            { name: "content-type", value: "text/plain; charset=utf-8" },
          ],
          body: Buffer.from("Not found").toString("base64"),
        })
        .catch(() => {});
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      await notFound();
      return;
    }
    const devOrigin =
      this.options.devUrl !== null &&
      url.origin === new URL(this.options.devUrl).origin;
    if (url.origin !== APP_ORIGIN && !devOrigin) {
      // A window's frames never leave the app: such a navigation gets "no
      // content", which leaves the page as it was.
      const target = [...this.targets.values()].find(
        (candidate) => candidate.session === session,
      );
      if (paused.resourceType === "Document" && target?.pages.size) {
        await session
          .send("Fetch.fulfillRequest", { requestId, responseCode: 204 })
          .catch(() => {});
        return;
      }
      await notFound();
      return;
    }
    // Answer bytes are fetched from the page's own origin, whichever serves it.
    const bytesPrefix = `/${BYTES_PATH}/`;
    if (url.pathname.startsWith(bytesPrefix)) {
      const bytes = this.tokens.take(url.pathname.slice(bytesPrefix.length));
      if (!bytes) {
        await notFound();
        return;
      }
      await session
        .send("Fetch.fulfillRequest", {
          requestId,
          responseCode: 200,
          responseHeaders: [
            { name: "content-type", value: "application/octet-stream" },
            { name: "cache-control", value: "no-store" },
          ],
          body: Buffer.from(
            bytes.buffer,
            bytes.byteOffset,
            bytes.byteLength,
          ).toString("base64"),
        })
        .catch(() => {});
      return;
    }
    if (devOrigin) {
      await session
        .send("Fetch.continueRequest", { requestId })
        .catch(() => {});
      return;
    }
    const path = resolveAppPath(request.url, this.isFile);
    if (path === null || !staysInside(this.options.dist, path)) {
      await notFound();
      return;
    }
    let body: Buffer;
    try {
      body = await readFile(join(resolve(this.options.dist), path));
    } catch {
      await notFound();
      return;
    }
    await session
      .send("Fetch.fulfillRequest", {
        requestId,
        responseCode: 200,
        responseHeaders: [
          { name: "content-type", value: mimeFor(path) },
          {
            name: "content-security-policy",
            // The window page alone holds frames: its strip and tab pages.
            value:
              url.pathname === "/window" && paused.resourceType === "Document"
                ? WINDOW_CSP
                : CSP,
          },
        ],
        body: body.toString("base64"),
      })
      .catch(() => {});
  }
}
