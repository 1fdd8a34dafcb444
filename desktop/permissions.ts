// The pages' permissions: every permission is refused to every origin, and
// only the allowed ones are granted, to the app's own origins alone.
import { ALLOWED_PERMISSIONS } from "../client/shared/desktopBridge";
import type { CdpConnection } from "./cdp";

/** Every permission the pages could ask for; all are refused but the allowed ones. */
const KNOWN_PERMISSIONS = [
  "geolocation",
  "notifications",
  "camera",
  "microphone",
  "midi",
  "background-sync",
  "background-fetch",
  "periodic-background-sync",
  "clipboard-read",
  "clipboard-write",
  "persistent-storage",
  "local-fonts",
  "fullscreen",
  "screen-wake-lock",
  "system-wake-lock",
  "idle-detection",
  "display-capture",
  "window-management",
  "storage-access",
  "top-level-storage-access",
  "payment-handler",
  "nfc",
  "accelerometer",
  "gyroscope",
  "magnetometer",
  "ambient-light-sensor",
  "speaker-selection",
  "keyboard-lock",
  "pointer-lock",
  "captured-surface-control",
  "web-app-installation",
  "local-network-access",
  "camera-pan-tilt-zoom",
  "push",
];

/** Refuses every permission everywhere, then grants the allowed ones to the own origins. */
export async function grantPermissions(
  connection: CdpConnection,
  origins: string[],
  log: (line: string) => void,
): Promise<void> {
  await Promise.all(
    KNOWN_PERMISSIONS.map((name) =>
      connection
        .send("Browser.setPermission", {
          permission: { name },
          setting: "denied",
        })
        .catch(() => {}),
    ),
  );
  for (const name of ALLOWED_PERMISSIONS) {
    const permission =
      name === "clipboard-sanitized-write"
        ? { name: "clipboard-write", allowWithoutSanitization: false }
        : name === "fullscreen"
          ? { name, allowWithoutGesture: false }
          : { name };
    const granted = (
      await Promise.all(
        origins.map((origin) =>
          connection
            .send("Browser.setPermission", {
              permission,
              setting: "granted",
              origin,
            })
            .then(
              () => true,
              () => false,
            ),
        ),
      )
    ).every(Boolean);
    log(`[permission] ${name} ${granted ? "allowed" : "refused"}`);
  }
}
