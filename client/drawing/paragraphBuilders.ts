// Paragraph builders kept for reuse. Making a builder starts the text
// shaper's own services (its Unicode break rules) afresh, which costs more
// than laying out a short text; a page opening with thousands of texts made
// one per text. A builder serves one paragraph style: it is reset before each
// paragraph, the least used goes when too many are kept, and all go when the
// font collection is made again.
import type {
  CanvasKit,
  FontCollection,
  ParagraphBuilder,
  ParagraphStyle,
} from "canvaskit-wasm";

// One-style texts in one solid colour keep a builder per colour as well as
// per style, so a page of many coloured labels needs more than a few.
const KEPT = 64;

let kit: CanvasKit | null = null;
let collection: FontCollection | null = null;
/** By paragraph style, the most recently used last. */
const builders = new Map<string, ParagraphBuilder>();

function dropAll(): void {
  for (const builder of builders.values()) builder.delete();
  builders.clear();
}

/**
 * A builder for paragraphs of the style that `key` names, empty; `style`
 * makes the style when no builder is kept for it. The builder stays owned
 * here: callers build from it and never delete it.
 */
export function paragraphBuilder(
  forKit: CanvasKit,
  fonts: FontCollection,
  key: string,
  style: () => ParagraphStyle,
): ParagraphBuilder {
  if (forKit !== kit || fonts !== collection) {
    dropAll();
    kit = forKit;
    collection = fonts;
  }
  let builder = builders.get(key);
  if (builder) {
    builders.delete(key);
    builder.reset();
  } else {
    builder = forKit.ParagraphBuilder.MakeFromFontCollection(style(), fonts);
    if (builders.size >= KEPT) {
      const [oldest, used] = builders.entries().next().value!;
      builders.delete(oldest);
      used.delete();
    }
  }
  builders.set(key, builder);
  return builder;
}
