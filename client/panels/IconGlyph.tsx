import { IconElements } from "../output/IconElements";
import type { IconElement } from "../output/iconSet";

const GLYPH_PX = 20;

/** One icon of the icons panel's grid, 20 × 20, drawn from allowlisted markup only. */
export function IconGlyph({ elements }: { elements: readonly IconElement[] }) {
  return <IconElements elements={elements} size={GLYPH_PX} />;
}
