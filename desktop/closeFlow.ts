// Closing a tab, a window or the app never loses work: only a linked file
// with edits not yet on disk asks, and every page is told to finish its
// autosave into the library before its frame goes away.
import type {
  AskSaveAnswer,
  WindowRequestKind,
} from "../client/shared/desktopBridge";
import type { MessageBox } from "./dialogs";

/** What a page last said of its open file. */
export interface PageCloseState {
  edited: boolean;
  name: string;
}

/** A flush that does not answer by then does not hold up the close. */
export const FLUSH_LIMIT_MS = 3000;
/** A page that answers nothing by then is closed anyway. */
export const HUNG_PAGE_MS = 10_000;

export function closeQuestion(name: string): MessageBox {
  return {
    kind: "warning",
    message: `Save changes to “${name}”?`,
    detail:
      "If you don’t save, the file goes back to how it was last saved on disk. Your changes are kept in Version history.",
    buttons: ["Save", "Don’t Save", "Cancel"],
    defaultIndex: 0,
    cancelIndex: 2,
  };
}

/** The answer of the close question's button; anything else cancels. */
export function closeAnswer(index: number): AskSaveAnswer {
  return index === 0 ? "save" : index === 1 ? "discard" : "cancel";
}

/**
 * Whether a page may close: an edited linked file asks first (a cancel or a
 * failed save keeps it), and every page that may close flushes its autosave.
 */
export async function confirmClose(
  state: PageCloseState | undefined,
  ask: (name: string) => Promise<AskSaveAnswer>,
  request: (kind: WindowRequestKind) => Promise<boolean>,
): Promise<boolean> {
  if (state?.edited) {
    const answer = await ask(state.name);
    if (answer === "cancel") return false;
    if (answer === "save") {
      if (!(await request("save"))) return false;
    } else await request("discard");
  }
  await request("flush");
  return true;
}

/** How a page that can no longer answer answers: saved for all but a save. */
export function goneAnswer(kind: WindowRequestKind): boolean {
  return kind !== "save";
}

interface Waiting<P> {
  page: P;
  kind: WindowRequestKind;
  done: (ok: boolean) => void;
}

/**
 * The requests sent to pages and their answers. Ids count from 1 for the
 * life of the host; a page that goes away answers what it still owed.
 */
export class PageRequests<P> {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting<P>>();

  constructor(
    private readonly send: (
      page: P,
      id: number,
      kind: WindowRequestKind,
    ) => void,
    private readonly isGone: (page: P) => boolean,
    private readonly limits = { flush: FLUSH_LIMIT_MS, hung: HUNG_PAGE_MS },
  ) {}

  request(page: P, kind: WindowRequestKind): Promise<boolean> {
    if (this.isGone(page)) return Promise.resolve(goneAnswer(kind));
    const id = this.nextId++;
    return new Promise((resolve) => {
      // A flush gives up early and counts as done; a page that answers
      // nothing at all is taken as hung and closed with what its library has.
      const limit = kind === "flush" ? this.limits.flush : this.limits.hung;
      const timer = setTimeout(() => finish(true), limit);
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        if (this.waiting.delete(id)) resolve(ok);
      };
      this.waiting.set(id, { page, kind, done: finish });
      this.send(page, id, kind);
    });
  }

  /** The page's answer; only exactly true is success. */
  done(id: unknown, ok: unknown): void {
    if (typeof id !== "number") return;
    this.waiting.get(id)?.done(ok === true);
  }

  /** A page went away: what it owed is answered as by a page that is gone. */
  pageGone(page: P): void {
    for (const waiting of [...this.waiting.values()])
      if (waiting.page === page) waiting.done(goneAnswer(waiting.kind));
  }
}
