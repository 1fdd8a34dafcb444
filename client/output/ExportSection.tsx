// The inspector's Export section: rows of format, scale and suffix for the
// selection (or the page), remembered per selection while the editor is open,
// and the button that exports them all.
import { useState } from "react";
import { Minus, Plus } from "lucide-react";
import { editorDoc } from "../document/editorDoc";
import { activeDevice } from "../drawing/devicePresets";
import { Button } from "../ui/Button";
import { Checkbox } from "../ui/Checkbox";
import { FieldSection } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { Select } from "../ui/Select";
import { TextInput } from "../ui/TextInput";
import { toast } from "../ui/toast";
import { runExports } from "./exportFlows";
import {
  autoSuffix,
  EXPORT_FORMATS,
  EXPORT_SCALES,
  exportFileName,
  getExportSettings,
  isRasterFormat,
  nextExportSetting,
  setExportSettings,
  type ExportFormat,
  type ExportSetting,
} from "./exportSettings";
import { canSplitPdfPages } from "./pdfPages";
import "./export.css";

export const EXPORT_SECTION_TITLE = "Export";
/**
 * Applied twice to the suffix field: as maxLength for typing, and as a slice in the change handler
 * for values that arrive another way.
 */
const SUFFIX_LIMIT = 40;
/**
 * Shown only when runExports rejects. Problems it reports in its result are shown in their own
 * words.
 */
const UNEXPECTED_FAILURE = "Couldn’t export. Try a smaller scale.";
const PDF_NOTE =
  "In PDFs, text, gradients, images and effects are placed as high-resolution pictures.";

/**
 * The select works with strings, so a scale goes in as "1.5" and editRow receives it back through
 * Number as 1.5.
 */
const scaleOptions = EXPORT_SCALES.map((scale) => ({
  value: String(scale),
  label: `${String(scale)}x`,
}));
const formatOptions = EXPORT_FORMATS.map((format) => ({
  value: format.value,
  label: format.label,
}));

export interface ExportSectionProps {
  /** Where the rows are remembered: "page:" and the page id, or the selected ids joined by ",". */
  rowsKey: string;
  /**
   * With no ids the rows can still be edited, but the export button is disabled.
   */
  ids: readonly string[];
  /** The base of the file names. */
  name: string;
  /** The rows a key starts with before any are remembered. */
  initial?: readonly ExportSetting[];
}

/**
 * True as soon as one layer has an active device. An id the document no longer holds counts as
 * having none, so a stale selection does no harm here.
 */
function hasDeviceMockup(ids: readonly string[]): boolean {
  return ids.some((id) => {
    const layer = editorDoc.get(id);
    return layer !== undefined && activeDevice(layer) !== null;
  });
}

/**
 * The rows live in component state for drawing and in the export settings under rowsKey for
 * remembering. Edits go through setRows, which keeps the two equal, and the button hands the
 * current rows to runExports.
 */
export function ExportSection({
  rowsKey,
  ids,
  name,
  initial,
}: ExportSectionProps) {
  // The initializer runs only on mount. A caller that switches to another rowsKey has to mount a
  // new section, for example with a React key; otherwise the old rows stay on screen and the next
  // edit stores them under the new key.
  const [rows, setRowsState] = useState<ExportSetting[]>(() =>
    getExportSettings(rowsKey, initial),
  );
  const [busy, setBusy] = useState(false);

  // Every change to the rows must go through here: the state alone would be lost on unmount, and
  // the settings alone would not redraw the section.
  const setRows = (next: ExportSetting[]) => {
    setRowsState(next);
    setExportSettings(rowsKey, next);
  };
  // Builds a new array with a merged copy of one row, leaving fields outside the patch alone.
  // Changing a row from PNG to PDF therefore keeps its scale, suffix and device choice.
  const editRow = (index: number, patch: Partial<ExportSetting>) =>
    setRows(rows.map((row, i) => (i === index ? { ...row, ...patch } : row)));

  const withDevice = hasDeviceMockup(ids);
  // Depends only on the selected ids, so it holds for all rows alike; the page choice also needs
  // the row's format to be PDF.
  const canSplit = canSplitPdfPages(editorDoc, ids);

  // Failures of the export are caught inside, which is why the click handler can discard the
  // promise with void.
  const exportAll = async () => {
    setBusy(true);
    try {
      const result = await runExports(ids, name, rows);
      // One run can yield both errors and a done text, since some rows may fail while others
      // succeed. The done toast is skipped when there is no text.
      for (const error of result.errors) toast(error, "error");
      if (result.done) toast(result.done, "success");
    } catch {
      toast(UNEXPECTED_FAILURE, "error");
    } finally {
      // In finally, so the button becomes usable again after a failure as well as after a success.
      setBusy(false);
    }
  };

  // A single row named "Card" at scale 1 in PNG gives "Export Card.png", two rows give "Export 2
  // files". The count is never seen as 0, because the hint replaces the button when there are no
  // rows.
  const buttonText =
    rows.length === 1
      ? `Export ${exportFileName(name, rows[0])}`
      : `Export ${rows.length} files`;

  return (
    <FieldSection
      title={EXPORT_SECTION_TITLE}
      action={
        <IconButton
          label="Add export setting"
          onClick={() => setRows([...rows, nextExportSetting(rows)])}
        >
          <Plus size={16} aria-hidden />
        </IconButton>
      }
    >
      {rows.length === 0 ? (
        <p className="tb-export__empty">
          {`Add a setting to export ${ids.length > 1 ? "these layers" : "this"} as PNG, JPG, SVG or PDF.`}
        </p>
      ) : (
        <>
          {rows.map((row, index) => {
            // Labels count from 1 so that each row's controls have distinct accessible names,
            // while edits and removal use the index from 0.
            const n = index + 1;
            // Rows have no id of their own, so the index is the key. That works because the fields
            // take their values from the row, so removing one leaves the right values in the
            // others. A row without a device value shows unticked, and one without pages shows
            // "each"; neither is stored until the user chooses.
            return (
              <div key={index} className="tb-export__setting">
                <div className="tb-export__row">
                  <Select
                    label={`Export ${n} scale`}
                    value={String(row.scale)}
                    onValueChange={(value) =>
                      editRow(index, { scale: Number(value) })
                    }
                    options={scaleOptions}
                    disabled={!isRasterFormat(row.format)}
                    placeholder={`${String(row.scale)}x`}
                  />
                  <TextInput
                    aria-label={`Export ${n} suffix`}
                    value={row.suffix}
                    maxLength={SUFFIX_LIMIT}
                    placeholder={autoSuffix(row) || "Suffix"}
                    onChange={(event) =>
                      editRow(index, {
                        suffix: event.target.value.slice(0, SUFFIX_LIMIT),
                      })
                    }
                  />
                  <Select
                    label={`Export ${n} format`}
                    value={row.format}
                    onValueChange={(value) =>
                      editRow(index, { format: value as ExportFormat })
                    }
                    options={formatOptions}
                  />
                  <IconButton
                    label={`Remove export ${n}`}
                    onClick={() => setRows(rows.filter((_, i) => i !== index))}
                  >
                    <Minus size={16} aria-hidden />
                  </IconButton>
                </div>
                {withDevice && (
                  <Checkbox
                    checked={row.device === true}
                    onCheckedChange={(on) => editRow(index, { device: on })}
                  >
                    Include device
                  </Checkbox>
                )}
                {row.format === "pdf" && canSplit && (
                  <Select
                    label={`Export ${n} PDF pages`}
                    value={row.pages ?? "each"}
                    onValueChange={(value) =>
                      editRow(index, {
                        pages: value === "one" ? "one" : "each",
                      })
                    }
                    options={[
                      {
                        value: "each",
                        label: `One page per frame (${ids.length} pages)`,
                      },
                      { value: "one", label: "All on one page" },
                    ]}
                  />
                )}
              </div>
            );
          })}
          <Button
            className="tb-export__button"
            disabled={ids.length === 0 || busy}
            onClick={() => void exportAll()}
          >
            {busy ? "Exporting…" : buttonText}
          </Button>
          {rows.some((row) => row.format === "pdf") && (
            <p className="tb-export__note">{PDF_NOTE}</p>
          )}
        </>
      )}
    </FieldSection>
  );
}
