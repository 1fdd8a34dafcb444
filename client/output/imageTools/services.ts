// The image tools' work as this page does it: the browser's decoders and
// encoders, the AI enlarge worker, the Mac's programs through the bridge,
// the page's platform.
import { platform } from "../../shell/platform";
import { toast } from "../../ui/toast";
import { liftSubject, subjectAvailability } from "../subjectLift";
import {
  enlargeWithAi,
  getUpscaleBackend,
  shutdownUpscaler,
  subscribeBackend,
} from "../upscale/upscaleClient";
import { openImage, releaseItem } from "./items";
import { renderOutput } from "./renderOutput";
import type { ImageToolsServices } from "./session";

export function pageImageToolsServices(): ImageToolsServices {
  return {
    openImage,
    releaseItem,
    renderOutput,
    liftSubject,
    subjectAvailability,
    ai: {
      enlarge: enlargeWithAi,
      backend: getUpscaleBackend,
      subscribeBackend,
      shutdown: shutdownUpscaler,
    },
    pickFiles: (options) => platform.pickFiles(options),
    saveFiles: (files) => platform.saveFiles(files),
    toast,
  };
}
