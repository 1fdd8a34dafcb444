// The page's fonts: the families shipped as assets and those installed on the
// device, loaded face by face when a text first needs them, registered with one
// typeface provider, and gathered in a font collection that is rebuilt after
// each load so that paragraphs built later see the new face.
import type {
  CanvasKit,
  FontCollection,
  TypefaceFontProvider,
} from "canvaskit-wasm";
import { FONT_ASSET_FILES } from "./fontAssets";
import { DEFAULT_TEXT_STYLE, splitRuns, textProps } from "./textProps";
import type { NodeRecord } from "../document/records";

export const FONT_FAMILY_FOLDERS: Readonly<Record<string, string>> = {
  inter: "Inter",
  "noto-sans-arabic": "Noto Sans Arabic",
};

export const FALLBACK_FONTS: readonly string[] = ["Inter", "Noto Sans Arabic"];

export interface FontFamilyInfo {
  family: string;
  source: "bundled" | "local";
  /** Distinct, ascending. */
  weights: number[];
  italic: boolean;
}

interface BuiltInFace {
  weight: number;
  italic: boolean;
  subset: string;
  /** Gives the file's address. */
  load: () => Promise<string>;
}

interface LocalFace {
  weight: number;
  italic: boolean;
  blob: () => Promise<Blob>;
}

/** One installed font as the browser's local font access lists it. */
export interface InstalledFont {
  family: string;
  style: string;
  blob(): Promise<Blob>;
}

type QueryLocalFonts = () => Promise<InstalledFont[]>;

export type FontFileReader = (address: string) => Promise<ArrayBuffer>;

const ASSET_NAME =
  /^(.+)-(latin|latin-ext|arabic)-(\d+)-(normal|italic)\.woff2$/;

// The library picks one typeface per family and style, so subset files
// registered under one name would hide every glyph outside the first subset.
// Each further subset is registered under an alias that text styles list
// right after the family, and the paragraph falls back through them.
const SUBSET_ALIAS_MARK = "#";

function subsetAlias(family: string, subset: string): string {
  return `${family}${SUBSET_ALIAS_MARK}${subset}`;
}

/** The built-in faces by family, read from the shipped files' paths. */
export function builtInFacesFrom(
  files: Record<string, () => Promise<string>>,
): Map<string, BuiltInFace[]> {
  const faces = new Map<string, BuiltInFace[]>();
  for (const path of Object.keys(files).sort()) {
    const parts = path.split("/");
    const family = FONT_FAMILY_FOLDERS[parts[parts.length - 2]];
    const match = ASSET_NAME.exec(parts[parts.length - 1]);
    if (!family || !match) continue;
    const list = faces.get(family) ?? [];
    list.push({
      weight: Number(match[3]),
      italic: match[4] === "italic",
      subset: match[2],
      load: files[path],
    });
    faces.set(family, list);
  }
  return faces;
}

/** The available weight nearest to the wanted one; the lighter on a tie, 400 when none. */
export function nearestWeight(
  weights: readonly number[],
  wanted: number,
): number {
  let best = weights.length > 0 ? weights[0] : 400;
  for (const weight of weights)
    if (Math.abs(weight - wanted) < Math.abs(best - wanted)) best = weight;
  return best;
}

const STYLE_WEIGHTS: [string[], number][] = [
  [["thin", "hairline"], 100],
  [["extralight", "ultralight"], 200],
  [["light"], 300],
  [["medium"], 500],
  [["semibold", "demibold"], 600],
  [["extrabold", "ultrabold"], 800],
  [["black", "heavy"], 900],
  [["bold"], 700],
];

/** Weight and slant named by a font's style name ("SemiBold Italic": 600, italic). */
export function weightFromStyleName(name: string): {
  weight: number;
  italic: boolean;
} {
  const flat = name.toLowerCase().replace(/[\s_-]+/g, "");
  const italic = flat.includes("italic") || flat.includes("oblique");
  const rule = STYLE_WEIGHTS.find(([words]) =>
    words.some((word) => flat.includes(word)),
  );
  return { weight: rule ? rule[1] : 400, italic };
}

async function fetchFontFile(address: string): Promise<ArrayBuffer> {
  const response = await fetch(address);
  if (!response.ok)
    throw new Error(
      `The font file ${address} could not be read (${response.status}).`,
    );
  return response.arrayBuffer();
}

function faceKey(family: string, weight: number, italic: boolean): string {
  return `${family}|${weight}|${italic}`;
}

function infoOf(
  family: string,
  source: FontFamilyInfo["source"],
  faces: readonly { weight: number; italic: boolean }[],
): FontFamilyInfo {
  const weights = [...new Set(faces.map((f) => f.weight))].sort(
    (a, b) => a - b,
  );
  return { family, source, weights, italic: faces.some((f) => f.italic) };
}

/** The font state of one page; the module's functions below serve the page's own. */
export class FontRegistry {
  version = 0;
  private kit: CanvasKit | null = null;
  private provider: TypefaceFontProvider | null = null;
  private collection: FontCollection | null = null;
  private readonly builtInFaces: Map<string, BuiltInFace[]>;
  private readonly localFaces = new Map<string, LocalFace[]>();
  private readonly loaded = new Set<string>();
  private readonly inFlight = new Map<string, Promise<void>>();
  /** Faces registered since the collection was last made. */
  private unbuilt = false;
  /** Files of faces read ahead of their load, by face. */
  private readonly prefetched = new Map<
    string,
    Promise<[string, ArrayBuffer][]>
  >();
  private readonly listeners = new Set<() => void>();
  private readFile: FontFileReader;

  constructor(
    files: Record<string, () => Promise<string>> = FONT_ASSET_FILES,
    readFile: FontFileReader = fetchFontFile,
    private readonly onVersion: (version: number) => void = () => {},
  ) {
    this.builtInFaces = builtInFacesFrom(files);
    this.readFile = readFile;
  }

  init(kit: CanvasKit, readFile?: FontFileReader): void {
    if (this.kit) return;
    this.kit = kit;
    if (readFile) this.readFile = readFile;
    this.provider = kit.TypefaceFontProvider.Make();
    this.rebuild();
  }

  rebuild(): void {
    if (!this.kit || !this.provider) return;
    this.collection?.delete();
    const collection = this.kit.FontCollection.Make();
    collection.setDefaultFontManager(this.provider);
    collection.enableFontFallback();
    this.collection = collection;
    this.bump();
  }

  currentCollection(): FontCollection | null {
    return this.collection;
  }

  onChange(listener: () => void): () => void {
    // Wrapped so that the same function added twice is called twice and
    // removed once per returned function.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  familyInfo(family: string): FontFamilyInfo | null {
    const bundled = this.builtInFaces.get(family);
    if (bundled) return infoOf(family, "bundled", bundled);
    const local = this.localFaces.get(family);
    if (local) return infoOf(family, "local", local);
    return null;
  }

  list(): FontFamilyInfo[] {
    const names = new Set([
      ...this.builtInFaces.keys(),
      ...this.localFaces.keys(),
    ]);
    return [...names]
      .sort((a, b) => a.localeCompare(b))
      .map((family) => this.familyInfo(family)!);
  }

  /** The names a style lists for a family: the family, then its further subsets. */
  familyNames(family: string): string[] {
    const subsets = new Set(
      (this.builtInFaces.get(family) ?? []).map((face) => face.subset),
    );
    const [, ...further] = [...subsets];
    return [family, ...further.map((subset) => subsetAlias(family, subset))];
  }

  anyLoading(): boolean {
    return this.inFlight.size > 0;
  }

  isLoaded(family: string, weight: number, italic: boolean): boolean {
    return this.loaded.has(faceKey(family, weight, italic));
  }

  /** The key of the face a request is served by; null for a family the page lacks. */
  private servingFace(
    family: string,
    weight: number,
    italic: boolean,
  ): {
    info: FontFamilyInfo;
    weight: number;
    italic: boolean;
    key: string;
  } | null {
    const info = this.familyInfo(family);
    if (!info) return null;
    const w = nearestWeight(info.weights, weight);
    const it = italic && info.italic;
    return { info, weight: w, italic: it, key: faceKey(family, w, it) };
  }

  /** True while the face a request is served by, or a fallback face at its weight, is being read. */
  isLoading(family: string, weight: number, italic: boolean): boolean {
    if (this.inFlight.size === 0) return false;
    return [family, ...FALLBACK_FONTS].some((name) => {
      const face = this.servingFace(
        name,
        weight,
        name === family ? italic : false,
      );
      return face !== null && this.inFlight.has(face.key);
    });
  }

  loadFace(family: string, weight: number, italic: boolean): Promise<void> {
    return this.readAndRegister(family, weight, italic).then(() =>
      this.buildRegistered(),
    );
  }

  // The collection is made again by `buildRegistered`, so that the faces of
  // one request (a family and its fallbacks) arrive together: every text
  // laid out is laid out again after each new collection.
  private readAndRegister(
    family: string,
    weight: number,
    italic: boolean,
  ): Promise<void> {
    const face = this.servingFace(family, weight, italic);
    if (!face || !this.kit) return Promise.resolve();
    const { key } = face;
    if (this.loaded.has(key)) return Promise.resolve();
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const read =
      this.prefetched.get(key) ??
      this.readFace(face.info, face.weight, face.italic);
    this.prefetched.delete(key);
    const load = read
      .then((buffers) => {
        for (const [name, bytes] of buffers)
          this.provider!.registerFont(bytes, name);
        this.loaded.add(key);
        this.unbuilt = true;
      })
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, load);
    return load;
  }

  /**
   * Starts reading the files of the face a request is served by and of its
   * fallbacks, before the page can register them; a load later takes what
   * was read. A failed read is tried again then.
   */
  prefetch(family: string, weight: number, italic: boolean): void {
    for (const name of [family, ...FALLBACK_FONTS]) {
      const face = this.servingFace(
        name,
        weight,
        name === family ? italic : false,
      );
      if (
        !face ||
        this.loaded.has(face.key) ||
        this.inFlight.has(face.key) ||
        this.prefetched.has(face.key)
      )
        continue;
      const read = this.readFace(face.info, face.weight, face.italic);
      read.catch(() => {
        if (this.prefetched.get(face.key) === read)
          this.prefetched.delete(face.key);
      });
      this.prefetched.set(face.key, read);
    }
  }

  /** Makes the collection again when faces were registered since it was made. */
  private buildRegistered(): void {
    if (!this.unbuilt) return;
    this.unbuilt = false;
    this.rebuild();
  }

  // Every file of the face is read before any is registered, so a failed read
  // leaves nothing half loaded and the next request starts afresh.
  private async readFace(
    info: FontFamilyInfo,
    weight: number,
    italic: boolean,
  ): Promise<[string, ArrayBuffer][]> {
    const family = info.family;
    if (info.source === "bundled") {
      const faces = this.builtInFaces
        .get(family)!
        .filter((f) => f.weight === weight && f.italic === italic);
      const first = faces[0]?.subset;
      // The subsets' files are read at once, not one after another.
      return Promise.all(
        faces.map(async (face): Promise<[string, ArrayBuffer]> => [
          face.subset === first ? family : subsetAlias(family, face.subset),
          await this.readFile(await face.load()),
        ]),
      );
    }
    const faces = this.localFaces.get(family)!;
    const face =
      faces.find((f) => f.weight === weight && f.italic === italic) ?? faces[0];
    const blob = await face.blob();
    return [[family, await blob.arrayBuffer()]];
  }

  async ensure(family: string, weight: number, italic = false): Promise<void> {
    const loads = await Promise.allSettled(
      [family, ...FALLBACK_FONTS].map((name) =>
        this.readAndRegister(name, weight, name === family ? italic : false),
      ),
    );
    this.buildRegistered();
    for (const load of loads) if (load.status === "rejected") throw load.reason;
  }

  async loadLocal(query: QueryLocalFonts | null): Promise<number> {
    if (!query) return 0;
    const fonts = await query();
    for (const font of fonts) {
      if (this.builtInFaces.has(font.family)) continue;
      const list = this.localFaces.get(font.family) ?? [];
      list.push({
        ...weightFromStyleName(font.style),
        blob: () => font.blob(),
      });
      this.localFaces.set(font.family, list);
    }
    this.bump();
    return this.localFaces.size;
  }

  private bump(): void {
    this.version += 1;
    this.onVersion(this.version);
    for (const listener of [...this.listeners]) {
      // One listener's failure must not keep the others from hearing of the
      // change, nor fail the load that caused it.
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }
}

/** Rises each time a face is registered or installed fonts are listed. */
export let fontVersion = 0;

const pageFonts = new FontRegistry(FONT_ASSET_FILES, fetchFontFile, (v) => {
  fontVersion = v;
});

/** Binds the graphics kit and makes the first collection; later calls do nothing. */
export function initFonts(kit: CanvasKit, readFile?: FontFileReader): void {
  pageFonts.init(kit, readFile);
}

export function rebuildFontCollection(): void {
  pageFonts.rebuild();
}

/** The collection paragraphs are built from; null before `initFonts`. */
export function currentFontCollection(): FontCollection | null {
  return pageFonts.currentCollection();
}

/** Adds a listener for font changes; returns the function that removes it. */
export function onFontsChanged(listener: () => void): () => void {
  return pageFonts.onChange(listener);
}

/** What the page has of a family; null when it is neither shipped nor installed. */
export function fontFamilyInfo(family: string): FontFamilyInfo | null {
  return pageFonts.familyInfo(family);
}

export function hasFontFamily(family: string): boolean {
  return pageFonts.familyInfo(family) !== null;
}

/** Every family, shipped and installed, sorted by name. */
export function listFonts(): FontFamilyInfo[] {
  return pageFonts.list();
}

/** The family names a text style lists for a family, its subset aliases included. */
export function fontFamilyNames(family: string): string[] {
  return pageFonts.familyNames(family);
}

/** Waits until the face nearest to the request is registered; an unknown family loads nothing. */
export function loadFontFace(
  family: string,
  weight: number,
  italic: boolean,
): Promise<void> {
  return pageFonts.loadFace(family, weight, italic);
}

/** Waits until the family's face and the fallback faces at that weight are registered. */
export function ensureFont(
  family: string,
  weight: number,
  italic = false,
): Promise<void> {
  return pageFonts.ensure(family, weight, italic);
}

function localFontQuery(): QueryLocalFonts | null {
  const query = (globalThis as { queryLocalFonts?: QueryLocalFonts })
    .queryLocalFonts;
  return typeof query === "function" ? () => query.call(globalThis) : null;
}

export function localFontsSupported(): boolean {
  return localFontQuery() !== null;
}

/** Lists the installed fonts (the user may be asked to allow it); returns the number of installed families. */
export function loadLocalFonts(): Promise<number> {
  return pageFonts.loadLocal(localFontQuery());
}

/** The styles a text layer's runs and base use. */
export function textFontStyles(layer: Pick<NodeRecord, "props">) {
  const props = textProps(layer);
  // Without runs every piece is in the text's own style.
  if (props.runs.length === 0) return [props.style];
  return [...splitRuns(props).map((s) => s.style), props.style];
}

/** True while a face the text layer uses is being read: laid out now, it would be laid out again when the face arrives. */
export function textFacesLoading(layer: Pick<NodeRecord, "props">): boolean {
  return (
    pageFonts.anyLoading() &&
    textFontStyles(layer).some((s) =>
      pageFonts.isLoading(s.fontFamily, s.fontWeight, s.italic),
    )
  );
}

/** The distinct styles (family, weight, italic) the text layers among `layers` use. */
function distinctTextStyles(
  layers: Iterable<Pick<NodeRecord, "type" | "props"> | undefined>,
): { fontFamily: string; fontWeight: number; italic: boolean }[] {
  const styles = new Map<
    string,
    { fontFamily: string; fontWeight: number; italic: boolean }
  >();
  for (const layer of layers) {
    if (layer?.type !== "text") continue;
    for (const { fontFamily, fontWeight, italic } of textFontStyles(layer)) {
      const key = `${fontFamily}|${fontWeight}|${italic}`;
      if (!styles.has(key)) styles.set(key, { fontFamily, fontWeight, italic });
    }
  }
  return [...styles.values()];
}

/** Starts reading the font files the text layers use, once per style, before the page can register them. */
export function prefetchTextFonts(layers: Iterable<NodeRecord>): void {
  for (const { fontFamily, fontWeight, italic } of distinctTextStyles(layers))
    pageFonts.prefetch(fontFamily, fontWeight, italic);
}

/**
 * Starts reading the files of the face new texts take, and its fallbacks', as
 * a file begins to open: most texts use it, and its files then arrive while
 * the file is read instead of after.
 */
export function prefetchDefaultTextFont(): void {
  const { fontFamily, fontWeight, italic } = DEFAULT_TEXT_STYLE;
  pageFonts.prefetch(fontFamily, fontWeight, italic);
}

/**
 * Registers the face new texts take, and its fallbacks', once the graphics
 * library is up: a file opening meanwhile then finds them ready at its first
 * frame instead of registering them there.
 */
export function loadDefaultTextFont(kit: CanvasKit): Promise<void> {
  initFonts(kit);
  const { fontFamily, fontWeight, italic } = DEFAULT_TEXT_STYLE;
  return ensureFont(fontFamily, fontWeight, italic);
}

/** Waits until every face a text layer uses, its base style's included, is loaded. */
export async function ensureTextFonts(
  layer: Pick<NodeRecord, "props">,
): Promise<void> {
  await Promise.all(
    textFontStyles(layer).map((s) =>
      ensureFont(s.fontFamily, s.fontWeight, s.italic),
    ),
  );
}

/**
 * One load per distinct style the text layers among `layers` use (their base
 * styles' included): many texts share a style, and each asking for its own
 * costs a look through the fonts per text.
 */
export function ensureFontsOfTexts(
  layers: Iterable<Pick<NodeRecord, "type" | "props"> | undefined>,
): Promise<void>[] {
  return distinctTextStyles(layers).map((s) =>
    ensureFont(s.fontFamily, s.fontWeight, s.italic),
  );
}
