// One character typed into a 5,000-character text while it is edited on the
// canvas: the field's value written into the layer, the text measured and its
// auto-layout frame laid out again, and the typing group committed through
// the editor's normaliser pipeline. Set against one layout of that text from
// scratch, the least a typed character can cost, in the same run. The text
// sits in a file of 1,000, 10,000 and 100,000 layers: beyond the layout, the
// step must cost what it touches, so the ratio stays flat as the file grows.
import { register } from "node:module";
import type { NodeRecord } from "../client/document/records";
import { compare } from "./measure";

register("./viteOnlyModules.mjs", import.meta.url);
const { keysBetween, newNode } = await import("../client/document/records");
const { DocumentStore } = await import("../client/document/store");
const { normalizeDocument } = await import("../client/document/normalise");
const { editorPasses } = await import("../client/document/editorPasses");
const { layoutEngineReady } = await import("../client/document/layoutEngine");
const { createViewStore } = await import("../client/document/viewStore");
const { ensureFont, initFonts } = await import("../client/drawing/fonts");
const { loadGraphicsKit } = await import("../client/drawing/graphicsKit");
const { layoutText, setTextKit } = await import("../client/drawing/textLayout");
const { readShippedFont } =
  await import("../client/drawing/testing/fontTestKit");
const { TextEditSession, TYPING_GROUP_MS } =
  await import("../client/editor/textSession");
const { FakeTextField } =
  await import("../client/editor/testing/fakeTextField");

const PAGE = "page";
const TEXT_LENGTH = 5_000;

const kit = await loadGraphicsKit();
initFonts(kit, readShippedFont);
setTextKit(kit);
await ensureFont("Inter", 400);
await layoutEngineReady();

function place(parent: string | null, key: string) {
  return { file_id: "file", page_id: PAGE, parent_id: parent, sort_key: key };
}

/** A paragraph of words, wrapped in a fixed-width box. */
function paragraph(length: number): string {
  const words = ["layout", "type", "grid", "colour", "frame", "text", "a"];
  let text = "";
  for (let i = 0; text.length < length; i++) text += `${words[i % 7]} `;
  return text.slice(0, length);
}

/** A column frame holding the edited text and a caption, and rectangles filling the rest of the file. */
function file(count: number): NodeRecord[] {
  const column = newNode("frame", place(null, "a0"), {
    x: 0,
    y: 0,
    width: 640,
    height: 100,
  });
  column.id = "column";
  column.layout = {
    mode: "vertical",
    wrap: false,
    gap: 12,
    gap_auto: false,
    counter_gap: 0,
    padding: [24, 24, 24, 24],
    align_main: "start",
    align_counter: "start",
  };
  column.layout_child = { sizing_h: "fixed", sizing_v: "hug", absolute: false };
  const body = newNode("text", place("column", "a0"), {
    x: 24,
    y: 24,
    width: 592,
    height: 20,
  });
  body.id = "body";
  body.props = {
    characters: paragraph(TEXT_LENGTH),
    autoResize: "height",
    style: { fontSize: 14 },
  };
  const caption = newNode("text", place("column", "a1"), {
    x: 24,
    y: 60,
    width: 592,
    height: 20,
  });
  caption.id = "caption";
  caption.props = { characters: "Caption", autoResize: "height" };
  const keys = keysBetween("a0", null, count - 3);
  const rest = keys.map((key, i) => {
    const rect = newNode("rectangle", place(null, key), {
      x: 700 + (i % 300) * 30,
      y: Math.floor(i / 300) * 30,
      width: 20,
      height: 20,
    });
    rect.id = `r${i}`;
    return rect;
  });
  return structuredClone([column, body, caption, ...rest]);
}

for (const count of [1_000, 10_000, 100_000]) {
  const doc: InstanceType<typeof DocumentStore> = new DocumentStore({
    normalize: (ops) => normalizeDocument(doc, ops, editorPasses()),
  });
  doc.load(file(count));
  doc.transact(() => doc.update("column", { opacity: 1 }));
  const view = createViewStore(null);
  view.getState().setView({ pageId: PAGE, tool: "move" });
  let now = 0;
  const session = new TextEditSession({
    doc,
    view,
    now: () => now,
    defer: () => {},
  });
  const field = new FakeTextField();
  session.attach(field);
  session.start("body", { at: TEXT_LENGTH / 2 });

  // The baseline lays out a copy of the text, changed each time so that no
  // cached paragraph answers.
  const copy = structuredClone(doc.get("body")!);
  copy.id = "baseline";
  let round = 0;
  await compare(
    `one typed character in a ${TEXT_LENGTH.toLocaleString("en")}-character text, ${count.toLocaleString("en")} layers vs one layout of it`,
    () => {
      // Each character a group of its own, so the step includes the commit
      // of the character before.
      now += TYPING_GROUP_MS + 1;
      field.insert("x");
      session.onInput();
    },
    () => {
      round++;
      const chars = paragraph(TEXT_LENGTH - 1) + String(round % 10);
      layoutText({ ...copy, props: { ...copy.props, characters: chars } });
    },
    { runs: 15 },
  );
  session.end();
}
