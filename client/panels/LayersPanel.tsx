import { LayerTree } from "./LayerTree";
import { PagesPanel } from "./PagesPanel";
import "./layers.css";

/** The "Layers" tab of the left panel: the file's pages, and the layer tree of the current page. */
export function LayersPanel() {
  return (
    <div className="layers-panel">
      <PagesPanel />
      <LayerTree />
    </div>
  );
}
