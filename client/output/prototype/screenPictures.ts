// The pictures the player shows: each screen drawn alone, framed by its
// device when it has one, as PNG bytes at a scale fitted to the window, and
// held as object URLs for one showing of the player.
import { deviceFrameBounds } from "../../drawing/deviceMockup";
import { loadGraphicsKit } from "../../drawing/graphicsKit";
import { rasterizeNodes } from "../../drawing/rasterize";
import { worldBounds } from "../../drawing/world";
import { prepareExport, type ExportDocument } from "../exportFlows";
import { pictureScale } from "./playerSteps";
import type { PlayerPictures } from "./playerSession";

export interface PictureWindow {
  /** The window's inner size at the moment of drawing. */
  size(): { width: number; height: number };
  /** The display's pixel ratio; 1 when unknown. */
  ratio(): number;
}

/** PNG bytes of the screen as the player shows it; null when it is gone or can't be drawn. */
export async function drawScreen(
  document: ExportDocument,
  id: string,
  window: PictureWindow,
): Promise<Uint8Array | null> {
  if (!document.get(id)) return null;
  const kit = await loadGraphicsKit();
  await prepareExport([id], document);
  const screen = document.get(id);
  if (!screen) return null;
  const area =
    deviceFrameBounds(document, screen) ?? worldBounds(document, screen);
  const scale = pictureScale(area, window.size(), window.ratio());
  return rasterizeNodes(kit, document, [id], scale, false, area);
}

export interface PictureUrls {
  create(bytes: Uint8Array): string;
  revoke(url: string): void;
}

export const OBJECT_URLS: PictureUrls = {
  create: (bytes) =>
    URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" }),
    ),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** Each screen drawn once, two asks for one screen sharing the pending picture; a failed drawing is no picture. */
export function pictureCache(
  draw: (id: string) => Promise<Uint8Array | null>,
  urls: PictureUrls = OBJECT_URLS,
): PlayerPictures {
  const pictures = new Map<string, Promise<string | null>>();
  let released = false;
  return {
    get(id) {
      let picture = pictures.get(id);
      if (!picture) {
        picture = draw(id).then(
          (bytes) => (bytes && !released ? urls.create(bytes) : null),
          () => null,
        );
        pictures.set(id, picture);
      }
      return picture;
    },
    release() {
      released = true;
      const held = [...pictures.values()];
      pictures.clear();
      for (const picture of held)
        void picture.then((url) => {
          if (url !== null) urls.revoke(url);
        });
    },
  };
}
