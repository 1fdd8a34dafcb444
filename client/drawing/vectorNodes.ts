// New vector layers from path commands, as flattening and outline stroke
// make them: one contour gives one vector; several give a boolean that
// excludes them from one another (so holes stay holes), one vector each.
import type { NodeRecord, Transform, VectorPath } from "../document/records";
import { blendModeOf, keysBetween, newNode } from "../document/records";
import type { DocumentStore } from "../document/store";
import { pathToContours, type Contour, type PathCommand } from "./pathCommands";
import { vectorGeometry } from "./vectorPath";

/** What a new layer carries over of the look of another. */
export type PaintProps = Pick<
  NodeRecord,
  "fills" | "strokes" | "stroke" | "effects" | "opacity" | "blend_mode"
>;

const NO_BOX = { x: 0, y: 0, width: 0, height: 0 };

/** The layer's fills, strokes, stroke settings, effects, opacity and blend mode, absent ones filled in. */
export function paintPropsOf(layer: NodeRecord): PaintProps {
  return {
    fills: layer.fills,
    strokes: layer.strokes,
    stroke: layer.stroke,
    effects: layer.effects ?? [],
    opacity: layer.opacity,
    blend_mode: blendModeOf(layer),
  };
}

function contourPath(contour: Contour): VectorPath {
  return { closed: contour.closed, points: contour.points, w: 0, h: 0 };
}

/** A vector at `transform` whose box is re-based onto the contour, so transform, size and path agree. */
function vectorOn(base: NodeRecord, contour: Contour): NodeRecord {
  return { ...base, ...vectorGeometry(base, contourPath(contour)) };
}

/**
 * Inserts the layer the commands describe, in the reference layer's file and
 * page under `parentId` at `sortKey`, and returns its id; null when the
 * commands hold no contour. Writes into the caller's transaction.
 */
export function buildVectorNodes(
  doc: DocumentStore,
  reference: NodeRecord,
  parentId: string | null,
  sortKey: string,
  transform: Readonly<Transform>,
  cmds: readonly PathCommand[],
  name: string,
  extra: Partial<NodeRecord>,
): string | null {
  const contours = pathToContours(cmds);
  if (contours.length === 0) return null;
  const place = {
    file_id: reference.file_id,
    page_id: reference.page_id,
    parent_id: parentId,
    sort_key: sortKey,
  };
  if (contours.length === 1) {
    const base = {
      ...newNode("vector", place, NO_BOX, name),
      ...extra,
      transform: [...transform] as Transform,
    };
    const vector = vectorOn(base, contours[0]);
    doc.insert(vector);
    return vector.id;
  }
  const boolean: NodeRecord = {
    ...newNode("boolean", place, NO_BOX, name),
    ...extra,
    transform: [...transform] as Transform,
    props: { op: "exclude" },
  };
  const keys = keysBetween(null, null, contours.length);
  doc.transact(() => {
    doc.insert(boolean);
    contours.forEach((contour, i) => {
      const base: NodeRecord = {
        ...newNode(
          "vector",
          { ...place, parent_id: boolean.id, sort_key: keys[i] },
          NO_BOX,
          `Path ${i + 1}`,
        ),
        fills: [],
        strokes: [],
      };
      doc.insert(vectorOn(base, contour));
    });
  });
  return boolean.id;
}
