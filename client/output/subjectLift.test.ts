/*
 * Checks what a page tells its user about lifting a subject, and what a finished lift returns,
 * against a host made of plain functions. A case installs its host through the page services, then
 * calls the lift or the availability check as a caller would. The services and the replaced global
 * are put back after each case, so no host reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPageServices, setPageServices } from "../document/pageServices";
import type { MarzuleDesktop, SubjectResult } from "../shared/desktopBridge";
import { liftSubject, SubjectError, subjectAvailability } from "./subjectLift";

type SubjectMembers = Pick<
  MarzuleDesktop,
  "imageSubject" | "imageSubjectReady"
>;

/** Puts a stand-in host with only the subject members on the page. */
function useHost(members: SubjectMembers) {
  // Each call brings a new object. Availability is remembered per bridge object, so one case's
  // answer does not reach the next.
  setPageServices({
    platform: {
      kind: "desktop",
      disk: members as MarzuleDesktop,
      saveFile: async () => null,
      pickFiles: async () => [],
    },
  });
}

/**
 * Nothing decodes these bytes: they go only to the host's functions, and `createImageBitmap` is
 * replaced below.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => {
  // The replacement hands back the bytes and options it was given, so a case can see what was
  // decoded and how.
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async (blob: Blob, options: ImageBitmapOptions) => ({
      bytes: new Uint8Array(await blob.arrayBuffer()),
      options,
    })),
  );
});

afterEach(() => {
  resetPageServices();
  vi.unstubAllGlobals();
});

describe("on the web", () => {
  // A bridge without an `imageSubject` function counts as no bridge, so both rows give "web".
  it.each([
    ["no bridge", null],
    ["a bridge without the subject program", {}],
  ])("with %s, nothing can be lifted", async (_, members) => {
    if (members) useHost(members);
    await expect(subjectAvailability()).resolves.toBe("web");
    // One promise is checked twice, for its class and its words, so the lift runs once.
    const lift = liftSubject(PNG);
    await expect(lift).rejects.toBeInstanceOf(SubjectError);
    await expect(lift).rejects.toThrow("Available in the Marzule Mac app.");
  });
});

describe("subjectAvailability", () => {
  // Only a plain true means "ready". A rejection is caught, and a missing check yields undefined,
  // so both read as "old-macos".
  it.each([
    ["true", () => Promise.resolve(true), "ready"],
    ["false", () => Promise.resolve(false), "old-macos"],
    ["a failed call", () => Promise.reject(new Error("gone")), "old-macos"],
    ["no ready check at all", undefined, "old-macos"],
  ])("answers %s as %s", async (_, imageSubjectReady, expected) => {
    useHost({
      imageSubject: vi.fn(),
      imageSubjectReady,
    });
    await expect(subjectAvailability()).resolves.toBe(expected);
  });

  // The promise itself is stored, not its result, so the second caller shares a question still
  // under way. The third call comes after it has settled.
  it("asks the host once for every caller", async () => {
    const imageSubjectReady = vi.fn(async () => true);
    useHost({ imageSubject: vi.fn(), imageSubjectReady });
    const answers = await Promise.all([
      subjectAvailability(),
      subjectAvailability(),
    ]);
    await subjectAvailability();
    expect(answers).toEqual(["ready", "ready"]);
    expect(imageSubjectReady).toHaveBeenCalledTimes(1);
  });
});

describe("liftSubject", () => {
  // "constructor" is a name every plain object inherits. The text table is asked for its own keys
  // only, otherwise this code would find a function instead of a text.
  it.each([
    ["none", "No subject found in this picture."],
    ["none-here", "No subject here. Click on a person, animal or object."],
    // Off the Mac, where these tests run, the system has no vision framework.
    ["unsupported", "Available in the Marzule Mac app."],
    ["failed", "Couldn’t find the subject."],
    ["an unlisted code", "Couldn’t find the subject."],
    ["constructor", "Couldn’t find the subject."],
  ])("words the host's %s", async (code, text) => {
    const answer = { error: code } as SubjectResult;
    useHost({ imageSubject: async () => answer });
    const lift = liftSubject(PNG);
    await expect(lift).rejects.toBeInstanceOf(SubjectError);
    await expect(lift).rejects.toThrow(text);
  });

  // The host's flat x, y, w and h become the region, and `png` must be the very array it sent, not
  // a copy.
  it("gives the decoded cut-out, its bytes and the subject's rectangle", async () => {
    const cut = new Uint8Array([1, 2, 3]);
    const imageSubject = vi.fn(async () => ({
      png: cut,
      w: 40,
      h: 30,
      x: 5,
      y: 6,
    }));
    useHost({ imageSubject });
    const lift = await liftSubject(PNG, { point: { x: 0.5, y: 0.25 } });
    expect(imageSubject).toHaveBeenCalledWith(PNG, {
      point: { x: 0.5, y: 0.25 },
    });
    expect(lift.png).toBe(cut);
    expect(lift.region).toEqual({ x: 5, y: 6, w: 40, h: 30 });
    expect(lift.bitmap).toEqual({
      bytes: cut,
      options: { premultiplyAlpha: "none" },
    });
  });

  // `toBe` demands the same error object: a broken call is not wrapped in `SubjectError`, so
  // callers can tell it from a lift that found nothing.
  it("passes a failing bridge call on as it is", async () => {
    const broken = new Error("channel closed");
    useHost({ imageSubject: () => Promise.reject(broken) });
    const lift = liftSubject(PNG);
    await expect(lift).rejects.toBe(broken);
  });
});
