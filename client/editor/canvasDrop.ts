// What the canvas does with a drop: files are placed at the drop point, an
// icon dragged from the icons panel is placed there as an icon frame, and a
// component dragged from the assets panel as an instance.
import {
  COMPONENT_DRAG_MIME,
  placeInstanceAt,
} from "../document/componentCommands";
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
  const point = screenToWorld(cameraOf(c), e.x, e.y);
  const iconName = e.getData(ICON_DRAG_TYPE).trim();
  if (e.files.length > 0 || iconName !== "") {
    // Pictures, SVG and icons are measured and drawn by the graphics library.
    if (!c.host.kitReady()) {
      toast(KIT_LOADING_MESSAGE);
      return;
    }
  }
  if (e.files.length > 0) {
    await placeFiles(e.files, point);
    return;
  }
  if (iconName === "") {
    const componentId = e.getData(COMPONENT_DRAG_MIME).trim();
    if (componentId === "") return;
    placeInstanceAt(componentId, point, c.host.context);
    c.host.focus();
    return;
  }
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
