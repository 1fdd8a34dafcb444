// The system's image programs reached from the app's pages through the real
// desktop host: HEIC and TIFF with Debian's tools, their absence, and subject
// lift on a system without a vision framework.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { Host } from "../desktop/host";
import {
  byName,
  click,
  evaluate,
  filesPage,
  quitHosts,
  start,
  until,
  type Where,
} from "./desktopHost";

// Runs after a failed test too. quitHosts quits the hosts that start() put on its list and then
// empties it, so the next test begins with none running.
afterEach(quitHosts);

// Draws a picture with smooth colour and sharp edges in the page, sends it
// through the host to the format and back, and measures how far each
// channel of each pixel moved.
const ROUND_TRIP = `(async (to) => {
  const canvas = new OffscreenCanvas(64, 48);
  const context = canvas.getContext("2d");
  const gradient = context.createLinearGradient(0, 0, 64, 48);
  gradient.addColorStop(0, "#d02020");
  gradient.addColorStop(1, "#2040c0");
  context.fillStyle = gradient;
  context.fillRect(0, 0, 64, 48);
  context.fillStyle = "#f0e060";
  context.fillRect(16, 12, 24, 16);
  const png = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
  const pixels = async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([bytes]), { premultiplyAlpha: "none", colorSpaceConversion: "none" });
    const surface = new OffscreenCanvas(bitmap.width, bitmap.height);
    const drawn = surface.getContext("2d");
    drawn.drawImage(bitmap, 0, 0);
    return { w: bitmap.width, h: bitmap.height, data: drawn.getImageData(0, 0, bitmap.width, bitmap.height).data };
  };
  const encoded = await marzuleDesktop.imageConvert(png, to, 95);
  const signature = Array.from(encoded.subarray(0, 12), (b) => b.toString(16).padStart(2, "0")).join("");
  const back = await marzuleDesktop.imageConvert(encoded, "png");
  const [a, b] = [await pixels(png), await pixels(back)];
  let max = 0, sum = 0;
  for (let i = 0; i < a.data.length; i++) {
    const d = Math.abs(a.data[i] - b.data[i]);
    max = Math.max(max, d);
    sum += d;
  }
  return { signature, w: b.w, h: b.h, max, mean: sum / a.data.length };
})`;

/**
 * Goes from the files page to the image tools inside the Home tab. The frame stays the same while
 * its page changes, so the value from before the click still works after it. filesPage waits for
 * the title "Files · Marzule", so call this while Home still shows the files.
 */
async function imageTools(host: Host): Promise<Where> {
  const target = await filesPage(host);
  await click(target, byName("button", "Image tools"));
  await until(
    () => evaluate(target, "document.title"),
    (title) => title === "Image tools · Marzule",
  );
  return target;
}

const bodyText = (target: Where) =>
  evaluate(target, "document.body.innerText") as Promise<string>;

describe("the image programs through the bridge", () => {
  it.each([
    // HEVC keeps colour within a few levels at this quality; TIFF loses nothing.
    ["heic", "667479706865", 24, 3],
    ["tiff", "49492a00", 0, 0],
  ] as const)(
    "turn a PNG into %s and back within the codec's tolerance",
    async (format, signature, max, mean) => {
      const { host } = await start();
      const target = await filesPage(host);
      // Asked first, so that a system without the format's programs fails here with a plain false
      // and not with an error from inside the round trip.
      expect(
        await evaluate(target, `marzuleDesktop.imageConvertReady("${format}")`),
      ).toBe(true);
      // ROUND_TRIP is a function in parentheses, and the format appended here calls it. evaluate
      // awaits the promise and copies the value out, so the script returns plain numbers and
      // strings.
      const trip = (await evaluate(target, `${ROUND_TRIP}("${format}")`)) as {
        signature: string;
        w: number;
        h: number;
        max: number;
        mean: number;
      };
      // The signature holds the first 12 bytes as 24 hex digits. HEIC's mark begins at the fifth
      // byte, after four that give a size, so this looks for it anywhere in those digits and not
      // just at the start.
      expect(trip.signature).toContain(signature);
      expect([trip.w, trip.h]).toEqual([64, 48]);
      // The worst single channel. The picture has 64 × 48 × 4 = 12288 channel values, alpha
      // included, so a mean of 3 allows a sum of 36864, while TIFF's zeros demand identical
      // pixels.
      expect(trip.max).toBeLessThanOrEqual(max);
      expect(trip.mean).toBeLessThanOrEqual(mean);
    },
  );

  it("answers that subject lift can't run here", async () => {
    const { host } = await start();
    const target = await filesPage(host);
    // Both promises have to resolve: a rejection from imageSubject would fail the Promise.all, so
    // "unsupported" must come as a value. The four bytes only begin a PNG and are no whole
    // picture.
    expect(
      await evaluate(
        target,
        `Promise.all([marzuleDesktop.imageSubjectReady(), marzuleDesktop.imageSubject(new Uint8Array([137, 80, 78, 71]), { point: { x: 0.5, y: 0.5 }, crop: true })])`,
      ),
    ).toEqual([false, { error: "unsupported" }]);
    // Comes last because it leads Home away from the files page that target was found on.
    const page = await imageTools(host);
    await until(
      () => bodyText(page),
      (text) =>
        text.includes(
          "Remove the background: Available in the Marzule Mac app.",
        ),
    );
  });
});

describe("the image tools page in the desktop app", () => {
  it.each([
    // The saved file's kind, told by its first bytes.
    [
      "heic",
      "HEIC",
      (head: Buffer) => head.subarray(4, 12).toString("latin1") === "ftypheic",
    ],
    [
      "tiff",
      "TIFF",
      (head: Buffer) =>
        ["49492a00", "4d4d002a"].includes(head.subarray(0, 4).toString("hex")),
    ],
  ] as const)(
    "opens a %s and saves it as one",
    async (format, label, isKind) => {
      const { host, dir, answers } = await start();
      const source = join(dir, `photo.${format}`);
      const png = join(dir, "source.png");
      // The size has to agree with the "40 × 30" awaited below. The "png:" prefix names the format
      // outright.
      execFileSync("/usr/bin/convert", [
        "-size",
        "40x30",
        "gradient:orange-navy",
        `png:${png}`,
      ]);
      if (format === "heic")
        execFileSync("/usr/bin/heif-enc", ["-q", "80", "-o", source, png]);
      else execFileSync("/usr/bin/convert", [`png:${png}`, `tiff:${source}`]);
      const saved = join(dir, `saved.${format}`);
      // The dialogs look in this table when they are asked, so filling it after start() works, but
      // it must be done before the clicks. A key with no answer acts like a cancelled dialog.
      answers.pick = [source];
      answers.export = saved;
      const page = await imageTools(host);
      await click(page, byName("button", "Choose images"));
      await until(
        () => bodyText(page),
        (text) => text.includes(`40 × 30 · ${label}`),
      );
      // Saving opens once the output is made: the system's encoder wrote it.
      await until(
        () => evaluate(page, `${byName("button", "Save image")}?.disabled`),
        (disabled) => disabled === false,
      );
      // The wait above compares with false because a button that isn't there yet gives undefined,
      // which must not pass as enabled.
      await click(page, byName("button", "Save image"));
      // Until the file exists readFileSync throws. The async wrapper turns that into a rejection,
      // which until takes as one more failed try.
      await until(
        async () => isKind(readFileSync(saved)),
        (ok) => ok === true,
      );
    },
  );

  it("says when the system lacks a format's programs", async () => {
    const { host, dir, answers } = await start({
      imagePrograms: {
        heifDecode: "/nonexistent/heif-convert",
        heifEncode: "/nonexistent/heif-enc",
        magick: "/nonexistent/convert",
      },
    });
    const source = join(dir, "scan.tiff");
    // The test still uses the real program, so the file is a proper TIFF and only the host's paths
    // lead nowhere.
    execFileSync("/usr/bin/convert", [
      "-size",
      "8x8",
      "xc:teal",
      `tiff:${source}`,
    ]);
    answers.pick = [source];
    const page = await imageTools(host);
    await click(page, byName("button", "Choose images"));
    await until(
      () => bodyText(page),
      (text) =>
        text.includes("“scan.tiff”: TIFF isn’t available on this system."),
    );
  });
});
