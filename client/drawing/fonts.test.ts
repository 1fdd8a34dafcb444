/*
 * Covers how a font request becomes a registered face: choosing a weight, reading weight and slant
 * from a style name, sorting the shipped files into faces, and the registry that reads, registers
 * and announces them. The registry cases use a real graphics kit, shared by all, but each makes a
 * registry of its own so that loaded faces don't carry over. Most assertions rest on the list of
 * files read, which tells a fresh read from a shared or remembered one, and on the version, which
 * counts rebuilt collections.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { CanvasKit } from "canvaskit-wasm";
import {
  FontRegistry,
  builtInFacesFrom,
  nearestWeight,
  weightFromStyleName,
  type InstalledFont,
} from "./fonts";
import { FONT_ASSET_FILES } from "./fontAssets";
import { loadGraphicsKit } from "./graphicsKit";
import { readShippedFont } from "./testing/fontTestKit";

let kit: CanvasKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

/**
 * Keeps only the last part of the address, so the expectations don't depend on where the assets
 * are served from.
 */
const fileName = (address: string) => address.split("/").pop();

/** A registry bound to the kit that records every file it reads. */
function registry(read = readShippedFont) {
  const reads: string[] = [];
  const fonts = new FontRegistry(FONT_ASSET_FILES, async (address) => {
    // Noted before the read is awaited, so reads that fail are counted as well.
    reads.push(fileName(address)!);
    return read(address);
  });
  // Binding already makes a first, empty collection and raises the version, so the cases compare
  // with a saved version instead of a fixed number.
  fonts.init(kit);
  return { fonts, reads };
}

/**
 * `blob` is a spy so that a case can count how often the font's bytes are asked for. The eight
 * default bytes are no font; they serve cases that only list families and register nothing.
 */
function installed(family: string, style: string, bytes = new ArrayBuffer(8)) {
  return {
    family,
    style,
    blob: vi.fn(async () => new Blob([bytes])),
  } satisfies InstalledFont;
}

describe("nearestWeight", () => {
  // A later weight wins only when strictly nearer, so ties go to the lighter one in an ascending
  // list: 200 is 100 away from both 100 and 300 and gives 100. An empty list gives 400.
  it.each([
    [[100, 300], 200, 100],
    [[], 700, 400],
    [[700], 100, 700],
    [[100, 200, 300, 400, 500, 600, 700, 800, 900], 650, 600],
    [[300, 500], 450, 500],
  ])("in %j the weight nearest to %i is %i", (weights, wanted, nearest) => {
    expect(nearestWeight(weights, wanted)).toBe(nearest);
  });
});

describe("weightFromStyleName", () => {
  // Spaces, hyphens and underscores are dropped before matching, and compound names are tried
  // before their parts: "extra_bold" becomes "extrabold" and gives 800 before "bold" could give
  // 700. "Book" matches no rule and falls to 400.
  it.each([
    ["SemiBold Italic", 600, true],
    ["Extra-Light", 200, false],
    ["Ultra Black", 900, false],
    ["Light Oblique", 300, true],
    ["Book", 400, false],
    ["Bold", 700, false],
    ["extra_bold", 800, false],
    ["Hairline", 100, false],
  ])("%s is %i, italic %s", (name, weight, italic) => {
    expect(weightFromStyleName(name)).toEqual({ weight, italic });
  });
});

describe("the shipped faces", () => {
  it("are the latin, latin-ext and arabic subsets at every weight, and never math or symbols", () => {
    const faces = builtInFacesFrom(FONT_ASSET_FILES);
    // Inter has 2 subsets × 9 weights × 2 slants = 36 faces and Noto Sans Arabic 3 × 9 × 1 = 27.
    // The other 18 of the 81 files become no face of either family.
    expect(Object.keys(FONT_ASSET_FILES)).toHaveLength(81);
    expect(faces.get("Inter")).toHaveLength(36);
    expect(faces.get("Noto Sans Arabic")).toHaveLength(27);
    expect(
      new Set(faces.get("Noto Sans Arabic")!.map((f) => f.subset)),
    ).toEqual(new Set(["arabic", "latin", "latin-ext"]));
  });
});

describe("FontRegistry", () => {
  it("has no collection and loads nothing before it is bound to a kit", async () => {
    const reads: string[] = [];
    const fonts = new FontRegistry(FONT_ASSET_FILES, async (a) => {
      reads.push(a);
      return new ArrayBuffer(0);
    });
    // Without a kit there is no provider to register with, so the request resolves before any file
    // is asked for.
    await fonts.loadFace("Inter", 400, false);
    expect(fonts.currentCollection()).toBeNull();
    expect(reads).toEqual([]);
  });

  it("loads the nearest shipped weight, every subset of it", async () => {
    const { fonts, reads } = registry();
    await fonts.loadFace("Inter", 650, false);
    // 650 is as far from 600 as from 700, and the lighter wins. Faces are remembered under the
    // weight that was served, so the question here must be for 600, not 650.
    expect(fonts.isLoaded("Inter", 600, false)).toBe(true);
    expect(reads).toEqual([
      "inter-latin-600-normal.woff2",
      "inter-latin-ext-600-normal.woff2",
    ]);
  });

  it("fetches each file once for two loads of one face in flight", async () => {
    const { fonts, reads } = registry();
    // 420 is served by the 400 face, so both requests have the same key and the second gets the
    // promise of the first. The later call finds the face already loaded.
    await Promise.all([
      fonts.loadFace("Noto Sans Arabic", 400, false),
      fonts.loadFace("Noto Sans Arabic", 420, false),
    ]);
    await fonts.loadFace("Noto Sans Arabic", 400, false);
    expect(reads).toEqual([
      "noto-sans-arabic-arabic-400-normal.woff2",
      "noto-sans-arabic-latin-400-normal.woff2",
      "noto-sans-arabic-latin-ext-400-normal.woff2",
    ]);
  });

  it("ensures the family italic and the other fallback upright", async () => {
    const { fonts } = registry();
    // Inter is also in the fallback list, but there it equals the requested family and is asked
    // for in italic again, so its upright face stays unloaded.
    await fonts.ensure("Inter", 700, true);
    expect(fonts.isLoaded("Inter", 700, true)).toBe(true);
    expect(fonts.isLoaded("Inter", 700, false)).toBe(false);
    expect(fonts.isLoaded("Noto Sans Arabic", 700, false)).toBe(true);
  });

  it("rebuilds the collection and tells listeners after each face", async () => {
    const { fonts } = registry();
    const first = fonts.currentCollection();
    const heard = vi.fn();
    const stop = fonts.onChange(heard);
    const version = fonts.version;
    await fonts.loadFace("Inter", 400, false);
    // `first` is only compared by identity, as the rebuild has already deleted it and it can't be
    // used any more.
    expect(fonts.currentCollection()).not.toBe(first);
    expect(fonts.version).toBe(version + 1);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    await fonts.loadFace("Inter", 500, false);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("makes the collection once for a family and its fallback, however they arrive", async () => {
    const { fonts } = registry();
    const version = fonts.version;
    await Promise.all([
      fonts.ensure("Inter", 500),
      fonts.ensure("Noto Sans Arabic", 500),
    ]);
    expect(fonts.isLoaded("Inter", 500, false)).toBe(true);
    expect(fonts.isLoaded("Noto Sans Arabic", 500, false)).toBe(true);
    // A call rebuilds at most once, after all its faces have settled, and only if a face was
    // registered since the last rebuild. Two calls can therefore add no more than two versions.
    expect(fonts.version - version).toBeLessThanOrEqual(2);
    const later = fonts.version;
    await fonts.ensure("Inter", 600);
    // Inter 600 and Noto Sans Arabic 600 are both new here, yet they share one rebuild, so the
    // version rises by 1 and not 2.
    expect(fonts.version).toBe(later + 1);
  });

  it("reads a face's files ahead once, registers them when asked, and reads again after a failed read ahead", async () => {
    let failing = true;
    const { fonts, reads } = registry(async (address) => {
      if (failing && address.includes("noto")) throw new Error("offline");
      return readShippedFont(address);
    });
    fonts.prefetch("Inter", 400, false);
    // The second call finds the first one's read waiting under the same key and starts nothing.
    fonts.prefetch("Inter", 400, false);
    expect(fonts.isLoaded("Inter", 400, false)).toBe(false);
    // Gives the reads time to settle, so that the failed one has dropped its entry. Otherwise
    // `ensure` could pick up the promise that is about to fail.
    await new Promise((done) => setTimeout(done, 50));
    failing = false;
    const before = reads.length;
    await fonts.ensure("Inter", 400);
    expect(fonts.isLoaded("Inter", 400, false)).toBe(true);
    expect(fonts.isLoaded("Noto Sans Arabic", 400, false)).toBe(true);
    // Inter's files were read once, ahead; Noto's again, after the failure.
    const inter = reads.filter((name) => name.startsWith("inter-"));
    expect(inter).toEqual([
      "inter-latin-400-normal.woff2",
      "inter-latin-ext-400-normal.woff2",
    ]);
    expect(reads.slice(before).every((name) => name.startsWith("noto"))).toBe(
      true,
    );
  });

  it("tells which faces are on their way", async () => {
    const { fonts } = registry();
    // Not awaited: the faces are marked as in flight before `ensure` first yields, so the
    // questions below can be asked at once.
    const arriving = fonts.ensure("Inter", 800);
    expect(fonts.isLoading("Inter", 800, false)).toBe(true);
    // 780 is served by 800. The italic Inter face isn't being read, but the answer is still true
    // because the upright Noto fallback at 800 is.
    expect(fonts.isLoading("Inter", 780, true)).toBe(true);
    // An unknown family has no face of its own, so its text waits on the fallbacks alone.
    expect(fonts.isLoading("Nowhere Sans", 800, false)).toBe(true);
    expect(fonts.isLoading("Inter", 200, false)).toBe(false);
    await arriving;
    expect(fonts.isLoading("Inter", 800, false)).toBe(false);
  });

  it("fails every waiter of a failed read and tries again on the next request", async () => {
    let failing = true;
    const { fonts, reads } = registry(async (address) => {
      if (failing) throw new Error("offline");
      return readShippedFont(address);
    });
    const both = [
      fonts.loadFace("Inter", 400, false),
      fonts.loadFace("Inter", 400, false),
    ];
    // Both calls hold the same read, so one failure rejects both. The key leaves the in-flight map
    // even then; if it stayed, the next request would be handed the old rejection.
    await expect(both[0]).rejects.toThrow("offline");
    await expect(both[1]).rejects.toThrow("offline");
    expect(fonts.isLoaded("Inter", 400, false)).toBe(false);
    // The face's two subset files are asked for at once, once for both waiters.
    const failed = reads.length;
    expect(failed).toBe(2);
    failing = false;
    await fonts.loadFace("Inter", 400, false);
    expect(fonts.isLoaded("Inter", 400, false)).toBe(true);
    expect(reads.slice(failed)).toEqual(reads.slice(0, failed));
  });

  it("loads nothing, and does not fail, for a family it does not have", async () => {
    const { fonts, reads } = registry();
    // `loadFace` doesn't bring in the fallbacks as `ensure` does, so an unknown family reads no
    // file at all.
    await fonts.loadFace("Nowhere Sans", 400, false);
    expect(reads).toEqual([]);
    expect(fonts.familyInfo("Nowhere Sans")).toBeNull();
  });

  it("lists installed families beside the shipped ones, and never an installed copy of a shipped one", async () => {
    const { fonts } = registry();
    const count = await fonts.loadLocal(async () => [
      installed("Inter", "Regular"),
      installed("Zilla Slab", "Bold"),
      installed("Arial", "Regular"),
      installed("Arial", "Bold Italic"),
      installed("Arial", "Bold"),
    ]);
    // Counts families, not fonts: the three Arial styles are one, Zilla Slab is the other, and
    // Inter is skipped because it is shipped.
    expect(count).toBe(2);
    expect(fonts.list()).toEqual([
      { family: "Arial", source: "local", weights: [400, 700], italic: true },
      {
        family: "Inter",
        source: "bundled",
        weights: [100, 200, 300, 400, 500, 600, 700, 800, 900],
        italic: true,
      },
      {
        family: "Noto Sans Arabic",
        source: "bundled",
        weights: [100, 200, 300, 400, 500, 600, 700, 800, 900],
        italic: false,
      },
      { family: "Zilla Slab", source: "local", weights: [700], italic: false },
    ]);
  });

  it("loads an installed upright face for an italic request when the family has no italic", async () => {
    const { fonts } = registry();
    // This face does get registered with the kit, so it needs the bytes of a real font.
    const bytes = await readShippedFont(
      "/assets/fonts/inter/inter-latin-400-normal.woff2",
    );
    const regular = installed("Plain Sans", "Regular", bytes);
    await fonts.loadLocal(async () => [regular]);
    await fonts.loadFace("Plain Sans", 400, true);
    // The slant is dropped when the family has none, so the face is kept under the upright key.
    expect(fonts.isLoaded("Plain Sans", 400, false)).toBe(true);
    expect(regular.blob).toHaveBeenCalledTimes(1);
  });

  it("reports 0 installed families where the browser cannot list them", async () => {
    const { fonts } = registry();
    await expect(fonts.loadLocal(null)).resolves.toBe(0);
  });

  it("passes a refused listing on to the caller", async () => {
    const { fonts } = registry();
    await expect(
      fonts.loadLocal(async () => {
        // The listing is awaited before any family is stored, so a refusal reaches the caller with
        // the registry unchanged.
        throw new DOMException("denied", "NotAllowedError");
      }),
    ).rejects.toThrow("denied");
  });
});
