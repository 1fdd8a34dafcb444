import { IconElements } from "../output/IconElements";
import type { IconElement } from "../output/iconSet";

/** An icon drawn for a tile of the icons page at the preview size, from allowlisted markup only. */
export function IconPreview({
  elements,
  size,
}: {
  elements: readonly IconElement[];
  size: number;
}) {
  return <IconElements elements={elements} size={size} />;
}
