import { useStore } from "zustand";
import { viewStore, type PanelTab } from "../document/viewStore";
import { PrototypePanel } from "../output/prototype/PrototypePanel";
import { AssetsPanel } from "../panels/AssetsPanel";
import { DesignPanel } from "../panels/DesignPanel";
import { IconsPanel } from "../panels/IconsPanel";
import { LayersPanel } from "../panels/LayersPanel";
import { VersionHistoryPanel } from "../panels/VersionHistoryPanel";
import { PanelTabs } from "../ui/PanelTabs";
import { dialogStore } from "./dialogStore";

/** The left panel: the pages with the current page's layer tree, the file's assets, and the icon set. */
export function LeftPanel() {
  return (
    <aside aria-label="Layers" className="editor-side editor-side--left">
      <PanelTabs
        label="Left panel"
        tabs={[
          { value: "layers", label: "Layers", content: <LayersPanel /> },
          { value: "assets", label: "Assets", content: <AssetsPanel /> },
          { value: "icons", label: "Icons", content: <IconsPanel /> },
        ]}
      />
    </aside>
  );
}

/** The right panel: the inspector of the selection and the prototype of the page, or the version history while it is open. */
export function RightPanel() {
  const tab = useStore(viewStore, (view) => view.panelTab);
  const history = useStore(dialogStore, (state) => state.open === "history");
  if (history) return <VersionHistoryPanel />;
  return (
    <aside aria-label="Properties" className="editor-side editor-side--right">
      <PanelTabs
        label="Right panel"
        value={tab}
        onValueChange={(value) =>
          viewStore.getState().setPanelTab(value as PanelTab)
        }
        tabs={[
          { value: "design", label: "Design", content: <DesignPanel /> },
          {
            value: "prototype",
            label: "Prototype",
            content: <PrototypePanel />,
          },
        ]}
      />
    </aside>
  );
}
