// Message boxes as sheets drawn over a window's document: a modal card in a
// closed shadow root, run in a script world of its own so the page's scripts
// can neither read nor answer it.
import type { AppPage } from "./bridgeHost";
import type { MessageBox } from "./dialogs";

const WORLD = "marzule-sheet";

// Runs in the page's document; resolves with the index of the button chosen.
function showSheet(box: MessageBox): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement("marzule-sheet");
    const root = host.attachShadow({ mode: "closed" });
    const dark = document.documentElement.dataset.theme === "dark";
    root.innerHTML = `<style>
      .backdrop { position: fixed; inset: 0; z-index: 2147483647; display: flex;
        justify-content: center; align-items: flex-start; background: rgba(0,0,0,.25);
        font: 13px/20px Inter, system-ui, sans-serif; }
      .sheet { margin-top: 0; width: 420px; max-width: calc(100vw - 32px); padding: 20px;
        border-radius: 0 0 10px 10px; background: ${dark ? "#2b2b30" : "#ffffff"};
        color: ${dark ? "#ececf0" : "#1b1c1f"}; box-shadow: 0 10px 28px rgba(0,0,0,.3); }
      h2 { margin: 0 0 8px; font-size: 14px; font-weight: 600; }
      p { margin: 0 0 16px; color: ${dark ? "#a6a6b0" : "#5c6068"}; }
      .buttons { display: flex; gap: 8px; justify-content: flex-end; flex-wrap: wrap; }
      button { height: 28px; padding: 0 12px; border-radius: 6px; font: inherit;
        border: 1px solid ${dark ? "#3a3a40" : "#e4e4e7"}; background: transparent; color: inherit; }
      button.default { background: #0b7f86; border-color: #0b7f86; color: #ffffff; }
      button:focus-visible { outline: 2px solid ${dark ? "#5ccfd0" : "#0b7f86"}; outline-offset: 2px; }
    </style>`;
    const backdrop = document.createElement("div");
    backdrop.className = "backdrop";
    const sheet = document.createElement("div");
    sheet.className = "sheet";
    sheet.setAttribute("role", "alertdialog");
    sheet.setAttribute("aria-modal", "true");
    const title = document.createElement("h2");
    title.id = "message";
    title.textContent = box.message;
    sheet.setAttribute("aria-labelledby", "message");
    sheet.append(title);
    if (box.detail) {
      const detail = document.createElement("p");
      detail.textContent = box.detail;
      sheet.append(detail);
    }
    const row = document.createElement("div");
    row.className = "buttons";
    const finish = (index: number) => {
      document.removeEventListener("keydown", onKey, true);
      host.remove();
      resolve(index);
    };
    const buttons = box.buttons.map((label, index) => {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = label;
      if (index === box.defaultIndex) button.className = "default";
      button.addEventListener("click", () => finish(index));
      return button;
    });
    // The default button stands last, where the eye ends.
    row.append(
      ...buttons.filter((_, index) => index !== box.defaultIndex),
      buttons[box.defaultIndex],
    );
    sheet.append(row);
    backdrop.append(sheet);
    root.append(backdrop);
    // Modal: keys go to the sheet alone while it is up.
    const onKey = (event: KeyboardEvent) => {
      event.stopPropagation();
      if (event.key === "Escape") {
        event.preventDefault();
        finish(box.cancelIndex);
      } else if (event.key === "Enter") {
        // Return presses the focused button, else the default one. (Keys
        // reach this listener from the closed root with the sheet as their
        // target, so the focus is read from the root itself.)
        event.preventDefault();
        const at = buttons.findIndex((b) => root.activeElement === b);
        finish(at === -1 ? box.defaultIndex : at);
      } else if (event.key === "Tab") {
        event.preventDefault();
        const at = buttons.findIndex((b) => root.activeElement === b);
        buttons[
          (at + (event.shiftKey ? -1 : 1) + buttons.length) % buttons.length
        ].focus();
      }
    };
    document.addEventListener("keydown", onKey, true);
    document.documentElement.append(host);
    buttons[box.defaultIndex].focus();
  });
}

/**
 * An expression that runs a function of this file in a page. Transpilers may
 * wrap inner functions in a naming helper, which the page must have too.
 */
export function pageCall(
  fn: (...args: never[]) => unknown,
  ...args: unknown[]
): string {
  const list = args.map((arg) => JSON.stringify(arg)).join(", ");
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${list}); })()`;
}

/** Shows the box as a sheet on the page and gives the button chosen; the cancel button when the page goes away. */
export async function sheetOnPage(
  page: AppPage,
  box: MessageBox,
): Promise<number> {
  try {
    const { executionContextId } = await page.session.send(
      "Page.createIsolatedWorld",
      { frameId: page.frameId, worldName: WORLD },
    );
    const { result, exceptionDetails } = await page.session.send(
      "Runtime.evaluate",
      {
        expression: pageCall(showSheet, box),
        contextId: executionContextId,
        awaitPromise: true,
        returnByValue: true,
        userGesture: true,
      },
    );
    if (exceptionDetails || typeof result.value !== "number")
      return box.cancelIndex;
    return result.value;
  } catch {
    return box.cancelIndex;
  }
}
