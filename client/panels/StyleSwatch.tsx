import { Sparkles } from "lucide-react";
import type { Paint, StyleRecord } from "../document/records";
import { paintSwatchBackground } from "../ui/paints";
import "./styles.css";

function visiblePaints(value: unknown): Paint[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (paint): paint is Paint =>
      typeof paint === "object" && paint !== null && paint.visible === true,
  );
}

/** The small preview of a style: its paints, "Ag" for a text style, an icon for effects. */
export function StyleSwatch({ s }: { s: StyleRecord }) {
  if (s.kind === "text")
    return (
      <span className="style-swatch style-swatch--text" aria-hidden>
        Ag
      </span>
    );
  if (s.kind === "effect")
    return (
      <span className="style-swatch style-swatch--effect" aria-hidden>
        <Sparkles size={12} />
      </span>
    );
  // The last paint of the list lies on top, as on a layer; CSS draws its
  // first background on top, so the list is turned round.
  const layers = visiblePaints(s.value)
    .map((paint) => paintSwatchBackground(paint))
    .reverse();
  return (
    <span
      className="style-swatch"
      aria-hidden
      style={{ background: layers.length ? layers.join(", ") : "transparent" }}
    />
  );
}
