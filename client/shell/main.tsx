import "@fontsource/inter/latin-400.css";
import "@fontsource/inter/latin-500.css";
import "@fontsource/inter/latin-600.css";
import "@fontsource/inter/latin-700.css";
import "../ui/theme.css";
import "../ui/controls.css";
import "./shell.css";
import { startLoadingFile } from "../document/fileRead";
import { toast } from "../ui/toast";
import { parseRoute } from "./routes";
import { applyTheme, readTheme } from "./theme";

// This script is small and blocks the first paint: the stored theme goes on
// before anything shows, and a file opened by its address is read from here,
// while the rest of the app's code still loads.
applyTheme(readTheme());
const route = parseRoute(window.location.pathname);
if (route.name === "editor") startLoadingFile(route.fileId);

void import("./start").then(({ startPage }) => startPage());

// The browser tests' build lets them raise toasts and start the graphics
// library; other builds drop this.
if (import.meta.env.MODE === "e2e") {
  Object.assign(window, {
    marzuleTest: { toast, graphicsKit: () => import("../drawing/graphicsKit") },
  });
}
