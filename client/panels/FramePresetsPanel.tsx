/*
 * Lists frame sizes in groups that a search box narrows, and turns a click on one of them into a
 * new frame. The search text is the component's only state: typing stores it, the render that
 * follows works out the groups again, and a click hands the preset's name, width and height to
 * createPresetFrame. The viewport is read at the moment of the click, so the frame goes by where
 * the canvas is then, not where it was when the list was drawn.
 */
import { useState } from "react";
import { canvasViewport } from "../document/canvasViewport";
import { createPresetFrame } from "../document/pageCommands";
import { searchDevicePresets } from "../drawing/devicePresets";
import { FieldSection } from "../ui/FieldSection";
import { TextInput } from "../ui/TextInput";
import "./devicePanels.css";

/** The design panel while the frame tool is active: preset sizes that each make a frame in the middle of the view. */
export function FramePresetsPanel() {
  const [search, setSearch] = useState("");
  // The text goes in exactly as typed, with no trimming here, and the same raw text is quoted back
  // when no group is returned.
  const groups = searchDevicePresets(search);
  return (
    <div className="design-panel">
      <div className="design-panel__header">Frame</div>
      <div className="frame-presets__intro">
        <p className="tb-section__note">
          Drag on the canvas to draw a frame, or pick a size.
        </p>
        <TextInput
          type="search"
          aria-label="Search sizes"
          placeholder="Search sizes (iPhone, iPad, Watch…)"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </div>
      {groups.length === 0 && (
        <p className="tb-section__note frame-presets__empty">{`No size matches “${search}”.`}</p>
      )}
      {groups.map((group) => (
        <FieldSection key={group.group} title={group.group} collapsible>
          {group.items.map((preset) => (
            <button
              key={preset.name}
              type="button"
              className="frame-presets__item"
              onClick={() =>
                createPresetFrame(
                  preset.name,
                  preset.w,
                  preset.h,
                  canvasViewport(),
                )
              }
            >
              <span className="frame-presets__name">{preset.name}</span>
              <span className="frame-presets__size">{`${preset.w} × ${preset.h}`}</span>
            </button>
          ))}
        </FieldSection>
      ))}
    </div>
  );
}
