// What the canvas does with a drop: files are placed at the drop point, an
// icon dragged from the icons panel is placed there as an icon frame.
import { screenToWorld } from "../drawing/camera";
import { placeIcon } from "../output/iconFrame";
import { findIcon, ICON_DRAG_TYPE, loadIconSet } from "../output/iconSet";
import { placeFiles, type PlaceableFile } from "../output/placing";
import { KIT_LOADING_MESSAGE } from "../output/placeTarget";
import { toast } from "../ui/toast";
import { cameraOf, type CanvasPointer } from "./canvasPointer";

export const ICONS_FAILED_MESSAGE =
  "Couldn’t load the icons. Reload to try again.";

/** A drop as the canvas reads it; the point is relative to the canvas's top-left, in CSS pixels. */
export interface CanvasDropEvent {
  x: number;
  y: number;
  files: readonly PlaceableFile[];
  getData(type: string): string;
}

/** Places what was dropped at the drop point; resolves once it is placed. */
export async function onCanvasDrop(
  c: CanvasPointer,
  e: CanvasDropEvent,
): Promise<void> {
  if (!c.host.kitReady()) {
    toast(KIT_LOADING_MESSAGE);
    return;
  }
  const point = screenToWorld(cameraOf(c), e.x, e.y);
  if (e.files.length > 0) {
    await placeFiles(e.files, point);
    return;
  }
  const iconName = e.getData(ICON_DRAG_TYPE).trim();
  if (iconName === "") return;
  let set;
  try {
    set = await loadIconSet();
  } catch {
    toast(ICONS_FAILED_MESSAGE, "error");
    return;
  }
  const icon = findIcon(set, iconName);
  if (!icon) return;
  placeIcon(icon, point);
  c.host.focus();
}
