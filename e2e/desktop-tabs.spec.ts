// The desktop window's tabs, menu bar and close flow, through the real host
// in a real window on a virtual display.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CANVAS_LABEL } from "./canvasPixels";
import {
  byName,
  click,
  drag,
  dragAndDrop,
  evaluate,
  expectTabs,
  filesPage,
  key,
  quitHosts,
  start,
  stripFrame,
  tabPage,
  until,
  windowPage,
  type PageFrame,
  type Where,
} from "./desktopHost";
import { bundleLibrary } from "./libraryInPage";
import { startDisplay, type VirtualDisplay } from "./virtualDisplay";

/**
 * Both are set once for the whole file: the tests share one display, and makeFiles runs the
 * library script in a page.
 */
let display: VirtualDisplay;
let library: string;

beforeAll(async () => {
  [display, library] = await Promise.all([startDisplay(), bundleLibrary()]);
  // Set before any test starts a host, since the Chromium of a host started in this process takes
  // its display from here.
  process.env.DISPLAY = display.name;
});

afterEach(quitHosts);

afterAll(() => {
  // afterAll also runs when beforeAll failed, and then display may never have been set.
  display?.stop();
});

/** Makes library files of these names from the files page, which then lists them. */
async function makeFiles(files: PageFrame, names: string[]): Promise<void> {
  // Puts marzuleLibraryUnderTest on the page's global object, which the next script needs. The
  // reload at that script's end clears it again, so each call brings the library anew.
  await evaluate(files, library);
  // The reload can destroy the page before its answer arrives, which makes evaluate reject though
  // the files were made, hence the empty catch. A file that is missing shows later, when click
  // waits for its card in vain.
  await evaluate(
    files,
    `(async () => { for (const name of ${JSON.stringify(names)}) await globalThis.marzuleLibraryUnderTest.fileLibrary.createFile(name); location.reload(); })()`,
  ).catch(() => {});
}

/** The script that finds a file's card link on the files page. */
const card = (name: string) =>
  `[...document.querySelectorAll("article")].find((card) => [...card.querySelectorAll("span")].some((span) => span.textContent === ${JSON.stringify(name)}))?.querySelector("a")`;

/** The script that finds a tab of the strip by its name. */
const stripTab = (name: string) => byName("[role=tab]", name);

/** A menu of the window's menu bar, then one of its items. */
async function chooseMenu(
  window: Where,
  menu: string,
  item: string,
): Promise<void> {
  // click waits until its element exists, so the second click needs no wait of its own for the
  // menu to open.
  await click(window, byName("[role=menuitem]", menu));
  await click(window, itemOf(item));
}

/**
 * Compares the label element alone, so other text in the item, such as a shortcut, doesn't matter.
 * All three item roles are searched because choices like Light and Dark carry a checked state.
 */
const itemOf = (label: string) =>
  `[...document.querySelectorAll("[role=menuitem], [role=menuitemradio], [role=menuitemcheckbox]")].find((el) => el.querySelector(".tb-menu-item__label")?.textContent === ${JSON.stringify(label)})`;

// The file's rectangles as the library keeps them once autosave ran.
const RECTANGLES = `new Promise((done, fail) => { const open = indexedDB.open("tobra"); open.onerror = fail; open.onsuccess = () => { const all = open.result.transaction("nodes").objectStore("nodes").getAll(); all.onsuccess = () => { open.result.close(); done(all.result.filter((node) => node.type === "rectangle").length); }; }; })`;

/** Draws a rectangle on the canvas of a file tab; gives the rectangles stored then. */
async function drawRectangle(file: PageFrame): Promise<number> {
  // Waits until the canvas is there and the loading text has gone, then takes the canvas's middle.
  // The point is relative to the tab's frame; drag adds the frame's place in the window.
  const box = (await until(
    () =>
      evaluate(
        file,
        `(() => { const c = document.querySelector(${JSON.stringify(`[aria-label="${CANVAS_LABEL}"]`)}); if (!c || document.body.innerText.includes("Loading the renderer…")) return null; const r = c.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
      ),
    (found) => found !== null,
  )) as { x: number; y: number };
  // The query counts the rectangles of all files in the library, so only the change against this
  // number tells that the new one was stored. In a library without any, before is 0 and the result
  // is 1.
  const before = (await evaluate(file, RECTANGLES)) as number;
  await click(file, byName("button", "Rectangle"));
  await drag(file, box, { x: box.x + 120, y: box.y + 80 });
  return (await until(
    () => evaluate(file, RECTANGLES),
    (count) => (count as number) > before,
  )) as number;
}

describe("the desktop window's tabs", () => {
  it("opens files in tabs that follow their titles, switches with the keys, closes and reorders", async () => {
    const { host } = await start({ headless: false });
    await makeFiles(await filesPage(host), ["Alpha", "Beta"]);
    const files = await filesPage(host);
    await click(files, card("Alpha"));
    const alpha = await tabPage(host, { title: "Alpha · Marzule" });
    await expectTabs(host, ["Files", "*Alpha"]);
    // The strip is a frame of its own in the window, apart from the tab pages, so its tabs are
    // found and clicked through this frame.
    const strip = await stripFrame(host);
    await click(strip, stripTab("Files"));
    await expectTabs(host, ["*Files", "Alpha"]);
    await click(files, card("Beta"));
    await tabPage(host, { title: "Beta · Marzule" });
    // From Home a new tab goes to the end.
    await expectTabs(host, ["Files", "Alpha", "*Beta"]);
    const window = await windowPage(host);
    // The window's title has a dash where the tab page's has a dot: "Beta — Marzule" against "Beta
    // · Marzule".
    expect(await evaluate(window, "document.title")).toBe("Beta — Marzule");

    // key sends to the whole window and the focused frame receives it, so the frame passed here
    // only leads to the window. Beta is the last tab, so the step forward wraps round to Files.
    await key(files, "Ctrl+Tab");
    await expectTabs(host, ["*Files", "Alpha", "Beta"]);
    // Files counts as the first tab, so 2 is Alpha.
    await key(files, "Ctrl+2");
    await expectTabs(host, ["Files", "*Alpha", "Beta"]);
    await key(alpha, "Ctrl+Shift+Tab");
    await expectTabs(host, ["*Files", "Alpha", "Beta"]);
    // There are only three tabs: 9 goes to the last one, whatever their number.
    await key(files, "Ctrl+9");
    await expectTabs(host, ["Files", "Alpha", "*Beta"]);

    // Dragging Beta onto Alpha's left half puts it before Alpha.
    const [from, to] = (await evaluate(
      strip,
      `[${stripTab("Beta")}, ${stripTab("Alpha")}].map((tab) => { const r = tab.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2, left: r.x }; })`,
    )) as { x: number; y: number; left: number }[];
    // Four pixels inside Alpha's left edge, well within its left half. Both points are relative to
    // the strip, and dragAndDrop adds the strip's own offset.
    await dragAndDrop(strip, from, { x: to.left + 4, y: to.y });
    await expectTabs(host, ["Files", "*Beta", "Alpha"]);

    const beta = await tabPage(host, { title: "Beta · Marzule" });
    await key(beta, "Ctrl+W");
    // The shown tab goes, and its right neighbour shows.
    await expectTabs(host, ["Files", "*Alpha"]);
  });

  it("brings back the tabs and the window's place after a quit", async () => {
    const first = await start({ headless: false });
    const { host, dir } = first;
    await makeFiles(await filesPage(host), ["Alpha", "Beta"]);
    // The cards are on the files page, so each round ends by going back to it. Waiting for the
    // file's title first makes sure that its tab has opened before the strip is clicked.
    for (const name of ["Alpha", "Beta"]) {
      await click(await filesPage(host), card(name));
      await tabPage(host, { title: `${name} · Marzule` });
      await click(await stripFrame(host), stripTab("Files"));
    }
    // Shows a tab that is neither Home nor the last one opened, so that after the restart it can
    // only be shown because it was remembered.
    await click(await stripFrame(host), stripTab("Alpha"));
    await expectTabs(host, ["Files", "*Alpha", "Beta"]);
    const window = await windowPage(host);
    // Window bounds belong to the browser and not to a page, so these calls go over the host's
    // connection, with the window looked up by its page's target.
    const { windowId } = await host.connection.send(
      "Browser.getWindowForTarget",
      { targetId: window.targetId },
    );
    await host.connection.send("Browser.setWindowBounds", {
      windowId,
      bounds: { left: 120, top: 90, width: 1000, height: 700 },
    });
    // The quit must not come before the new place is on disk. While the file is missing or half
    // written, reading or parsing it throws, and until tries again.
    const saved = join(dir, "user-data", "window-state.json");
    await until(
      async () => JSON.parse(readFileSync(saved, "utf8")),
      (state) => state?.x === 120 && state?.width === 1000,
    );
    // Quit from the menu's key: every page flushes and the app goes.
    await key(await tabPage(host, { title: "Alpha · Marzule" }), "Ctrl+Q");
    // The next start uses the same user-data folder, and start() throws while another host holds
    // its lock.
    await host.closed;

    // The same folder brings back the library and the window's state, though the dialog answers
    // start empty.
    const again = await start({ dir, headless: false });
    await expectTabs(again.host, ["Files", "*Alpha", "Beta"]);
    await tabPage(again.host, { title: "Alpha · Marzule" });
    const reopened = await windowPage(again.host);
    const { windowId: id } = await again.host.connection.send(
      "Browser.getWindowForTarget",
      { targetId: reopened.targetId },
    );
    const { bounds } = await again.host.connection.send(
      "Browser.getWindowBounds",
      { windowId: id },
    );
    expect([bounds.left, bounds.top, bounds.width, bounds.height]).toEqual([
      120, 90, 1000, 700,
    ]);
  });
});

describe("the desktop window's menu bar", () => {
  it("opens its menus with Alt and a letter from a tab, and moves between them with the arrows", async () => {
    const { host } = await start({ headless: false });
    const files = await filesPage(host);
    const window = await windowPage(host);
    await click(files, byName("button", "New file"));
    const untitled = await tabPage(host, { title: "Untitled · Marzule" });
    // Clicking the canvas puts the focus into the tab's page, so that Alt+E is pressed there and
    // not in the window page that owns the menu bar.
    await click(
      untitled,
      `document.querySelector(${JSON.stringify(`[aria-label="${CANVAS_LABEL}"]`)})`,
    );
    // Gives the first label of each open menu, which is enough to tell them apart: ["Undo"] is
    // Edit, ["Zoom In"] is View and [] means that none is open.
    const openMenu = `[...document.querySelectorAll("[role=menu]")].map((menu) => menu.querySelector(".tb-menu-item__label")?.textContent)`;
    await key(untitled, "Alt+E");
    await until(
      () => evaluate(window, openMenu),
      (menus) => JSON.stringify(menus) === JSON.stringify(["Undo"]),
    );
    await key(window, "ArrowRight");
    await until(
      () => evaluate(window, openMenu),
      (menus) => JSON.stringify(menus) === JSON.stringify(["Zoom In"]),
    );
    await key(window, "Escape");
    await until(
      () => evaluate(window, openMenu),
      (menus) => JSON.stringify(menus) === "[]",
    );
  });

  it("undoes in the shown tab from Edit › Undo, which is off where the page says so", async () => {
    const { host } = await start({ headless: false });
    await makeFiles(await filesPage(host), ["Shapes"]);
    const window = await windowPage(host);
    // The icon browser has nothing to undo: its page leaves Undo off.
    await click(await stripFrame(host), byName("button", "Open the Icons tab"));
    await expectTabs(host, ["Files", "*Icons"]);
    await until(
      async () => {
        // Every try opens the menu afresh, reads the item and closes the menu again, so a state
        // the page reports late is still picked up.
        await click(window, byName("[role=menuitem]", "Edit"));
        const off = await evaluate(
          window,
          `${itemOf("Undo")}.hasAttribute("data-disabled")`,
        );
        await key(window, "Escape");
        return off;
      },
      (off) => off === true,
    );

    await click(await stripFrame(host), stripTab("Files"));
    await click(await filesPage(host), card("Shapes"));
    const shapes = await tabPage(host, { title: "Shapes · Marzule" });
    const drawn = await drawRectangle(shapes);
    // The menu is in the window page while the rectangle is in the tab's, so the count falls only
    // if the command reaches the shown tab.
    await chooseMenu(window, "Edit", "Undo");
    await until(
      () => evaluate(shapes, RECTANGLES),
      (count) => (count as number) < drawn,
    );
  });

  it("switches the theme from View › Appearance, and theme.json follows", async () => {
    const { host, dir } = await start({ headless: false });
    const files = await filesPage(host);
    const window = await windowPage(host);
    await click(window, byName("[role=menuitem]", "View"));
    // Appearance opens a submenu, a level more than chooseMenu goes, so the three clicks are
    // written out.
    await click(window, itemOf("Appearance"));
    await click(window, itemOf("Dark"));
    // The choice has to arrive in three places, the tab's page, the file and the window page, and
    // each gets its own wait.
    await until(
      () => evaluate(files, "document.documentElement.dataset.theme"),
      (theme) => theme === "dark",
    );
    await until(
      async () =>
        JSON.parse(readFileSync(join(dir, "user-data", "theme.json"), "utf8")),
      (saved) => saved?.theme === "dark",
    );
    await until(
      () => evaluate(window, "document.documentElement.dataset.theme"),
      (theme) => theme === "dark",
    );
    await click(window, byName("[role=menuitem]", "View"));
    await click(window, itemOf("Appearance"));
    // Reads both items, since choosing Dark must also take the mark off Light.
    expect(
      await evaluate(
        window,
        `[${itemOf("Light")}.getAttribute("aria-checked"), ${itemOf("Dark")}.getAttribute("aria-checked")]`,
      ),
    ).toEqual(["false", "true"]);
  });
});

/** Opens a library file in its tab and links it to a file on disk with Save As. */
async function linkedFile(
  started: Awaited<ReturnType<typeof start>>,
  name: string,
): Promise<{ file: PageFrame; path: string; saved: Buffer }> {
  const { host, dir, answers } = started;
  await makeFiles(await filesPage(host), [name]);
  await click(await filesPage(host), card(name));
  const file = await tabPage(host, { title: `${name} · Marzule` });
  const path = join(dir, `${name}.marzule`);
  // Must be set before the menu item is chosen: without an answer the save dialog gives null, as
  // if cancelled.
  answers.save = path;
  await chooseMenu(await windowPage(host), "File", "Save As…");
  await until(
    async () => {
      try {
        return readFileSync(path).length;
      } catch {
        return 0;
      }
    },
    (size) => size > 0,
  );
  // The link is made once the file is written and the page shows it saved.
  await until(
    async () => evaluate(await windowPage(host), "document.title"),
    (title) => title === `${name} — Marzule`,
  );
  // The bytes read after this pause are what the tests compare the file with later, so they have
  // to be those of the finished save.
  await new Promise((done) => setTimeout(done, 1000));
  return { file, path, saved: readFileSync(path) };
}

/** Waits for the window's title to show that a file has edits not on disk. */
const edited = (host: Awaited<ReturnType<typeof start>>["host"]) =>
  until(
    async () => evaluate(await windowPage(host), "document.title"),
    (title) => String(title).startsWith("• "),
  );

/** Waits for the close question on the window, and answers it with keys. */
async function answerSheet(
  window: Where,
  keys: ("Tab" | "Enter" | "Escape")[],
): Promise<void> {
  // Keys go to whatever has the focus, so none may be sent before the question shows. Enter alone
  // takes Save, Tab and Enter take Don’t Save, and Escape cancels.
  await until(
    () => evaluate(window, `document.querySelector("marzule-sheet") !== null`),
    (shown) => shown === true,
  );
  for (const name of keys) await key(window, name);
}

describe("the desktop window's close flow", () => {
  it("asks before closing a linked file's tab with edits, and Don’t Save keeps the library's file as on disk", async () => {
    const started = await start({ headless: false });
    const { host } = started;
    const { file, path, saved } = await linkedFile(started, "Plan");
    await drawRectangle(file);
    // The question is asked about edits, so the window has to know of them before the tab is
    // closed.
    await edited(host);
    const window = await windowPage(host);

    await key(file, "Ctrl+W");
    await answerSheet(window, ["Escape"]);
    // Cancel keeps the tab.
    await expectTabs(host, ["Files", "*Plan"]);

    await key(file, "Ctrl+W");
    // From the default "Save", the next button is "Don’t Save".
    await answerSheet(window, ["Tab", "Enter"]);
    await expectTabs(host, ["*Files"]);
    expect(readFileSync(path).equals(saved)).toBe(true);
    const files = await filesPage(host);
    await until(
      () => evaluate(files, `Boolean(${card("Plan")})`),
      (listed) => listed === true,
    );
    // drawRectangle saw the rectangle stored in the library, so a count of 0 shows that Don’t Save
    // took it out there as well, while the file itself stays listed.
    expect(await evaluate(files, RECTANGLES)).toBe(0);
  });

  it("holds the window's own close for the question, and saves on Save", async () => {
    const started = await start({ headless: false });
    const { host } = started;
    const { file, path, saved } = await linkedFile(started, "Deck");
    await drawRectangle(file);
    await edited(host);
    const window = await windowPage(host);

    // The window's close button: Chromium asks the window page first.
    void window.session.send("Page.close");
    await answerSheet(window, ["Escape"]);
    await expectTabs(host, ["Files", "*Deck"]);

    // Not awaited, because the reply may not come before the question is answered, and the next
    // line is what answers it.
    void window.session.send("Page.close");
    await answerSheet(window, ["Enter"]);
    await host.closed;
    // The bytes now differ from those of the first save: the drawn rectangle reached the disk
    // before the host closed.
    expect(readFileSync(path).equals(saved)).toBe(false);
  });

  it("closes a tab whose page no longer answers, once it has waited long enough", async () => {
    // Short limits, so that giving up on the silent page fits into the time expectTabs waits.
    const started = await start({
      headless: false,
      limits: { flush: 500, hung: 1500 },
    });
    const { host } = started;
    const { file } = await linkedFile(started, "Stuck");
    // Drawing and the edited mark come before the page is made silent, as both need it to work
    // normally.
    await drawRectangle(file);
    await edited(host);
    // The page takes the close's requests and never answers them.
    await evaluate(
      file,
      `marzuleDesktop.onRequest(() => new Promise(() => {})); true`,
    );
    await key(file, "Ctrl+W");
    // The window page shows the question, so it can be answered though the tab's page is stuck.
    // Save asks that page for something it never gives, and the tab has to go all the same.
    await answerSheet(await windowPage(host), ["Enter"]);
    await expectTabs(host, ["*Files"]);
  });
});
