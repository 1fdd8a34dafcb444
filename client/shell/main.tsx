import "@fontsource/inter/latin-400.css";
import "@fontsource/inter/latin-500.css";
import "@fontsource/inter/latin-600.css";
import "@fontsource/inter/latin-700.css";
import "../ui/theme.css";
import "../ui/controls.css";
import "./shell.css";
import { toast } from "../ui/toast";
import { startPage } from "./start";

startPage();

// The browser tests' build lets them raise toasts and start the graphics
// library; other builds drop this.
if (import.meta.env.MODE === "e2e") {
  Object.assign(window, {
    marzuleTest: { toast, graphicsKit: () => import("../drawing/graphicsKit") },
  });
}
