// One added image in the list: its thumbnail, what it is, what it becomes.
import { X } from "lucide-react";
import { Button } from "../../ui/Button";
import { IconButton } from "../../ui/IconButton";
import { Tooltip } from "../../ui/Tooltip";
import { formatLabel, sizeLabel } from "./formats";
import type { ImageItem } from "./items";
import { isImageOutput, type ItemStatus } from "./session";

export interface ImageRowProps {
  item: ImageItem;
  status: ItemStatus | undefined;
  /** The item reached an output at least once. */
  canCompare: boolean;
  /** The AI scale when the resize mode is AI enlarge. */
  aiScale: 2 | 4 | null;
  /**
   * The thumbnail and the Compare button share this callback but are gated apart: the thumbnail by
   * `canCompare`, the button by the current status being an output. The thumbnail can therefore
   * stay usable while the button is gone.
   */
  onCompare: () => void;
  onStop: () => void;
  onRemove: () => void;
}

interface BecomesProps {
  /**
   * Undefined is a valid value here: it matches none of the cases and ends at the plain ellipsis.
   */
  status: ItemStatus | undefined;
  aiScale: 2 | 4 | null;
  name: string;
}

/** What the image becomes, by its status. */
function Becomes({ status, aiScale, name }: BecomesProps) {
  // The guard narrows `status`, so its size, format and bytes can be read below. The byte count
  // goes through `sizeLabel`, so 49,452 bytes read as "48 KB".
  if (isImageOutput(status)) {
    return (
      <>
        <span>
          {status.w} × {status.h} · {formatLabel(status.format)} ·{" "}
          {sizeLabel(status.bytes.length)}
        </span>
        {aiScale !== null && <span className="it-badge">AI {aiScale}×</span>}
        {status.enlarged && (
          <span className="it-badge it-badge--warning">enlarged</span>
        )}
      </>
    );
  }
  if (status === "stopped") return <span>stopped</span>;
  // `in` throws on a string or undefined, so `typeof` must be tested first here and in the
  // progress case.
  if (typeof status === "object" && "error" in status) {
    return <span className="it-row__error">{status.error}</span>;
  }
  if (typeof status === "object" && "progress" in status) {
    // Rounding down keeps 100% for a progress that has really reached 1: 0.999 gives 99. The text
    // and the bar use the same whole number, so they can't disagree.
    const percent = Math.floor(status.progress * 100);
    return (
      <>
        <span>Enlarging with AI… {percent}%</span>
        <progress
          className="it-row__progress"
          aria-label={`Enlarging ${name}`}
          max={100}
          value={percent}
        />
      </>
    );
  }
  return <span>…</span>;
}

export function ImageRow({
  item,
  status,
  canCompare,
  aiScale,
  onCompare,
  onStop,
  onRemove,
}: ImageRowProps) {
  const done = isImageOutput(status);
  // The same test picks the progress bar in `Becomes`, so Stop is offered exactly while the bar
  // shows. If one changes, the other has to follow.
  const enlarging = typeof status === "object" && "progress" in status;
  return (
    <li className="it-row">
      <Tooltip label="Compare before and after">
        <button
          type="button"
          className="it-row__thumb"
          aria-label={`Compare before and after: ${item.name}`}
          disabled={!canCompare}
          onClick={onCompare}
        >
          <img src={item.preview} alt="" draggable={false} />
        </button>
      </Tooltip>
      <div className="it-row__text">
        <span className="it-row__name">{item.name}</span>
        <span className="it-row__line">
          <span>
            {item.w} × {item.h} · {formatLabel(item.format)} ·{" "}
            {sizeLabel(item.size)}
          </span>
          <span aria-hidden> → </span>
          <span className="tb-visually-hidden">becomes</span>
          <Becomes status={status} aiScale={aiScale} name={item.name} />
        </span>
      </div>
      <div className="it-row__actions">
        {done && <Button onClick={onCompare}>Compare</Button>}
        {enlarging && <Button onClick={onStop}>Stop</Button>}
        <IconButton label={`Remove ${item.name}`} onClick={onRemove}>
          <X size={16} aria-hidden />
        </IconButton>
      </div>
    </li>
  );
}
