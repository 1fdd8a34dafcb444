// What the Constraints section shows and writes: the options of each axis,
// the value the selected layers share and a choice on one axis.
import { constraintsApply } from "../document/constraints";
import {
  nodeConstraints,
  type Constraints,
  type NodeRecord,
} from "../document/records";
import type { DocumentStore } from "../document/store";

export type ConstraintAxis = keyof Constraints;

export const H_CONSTRAINT_OPTIONS: readonly {
  value: Constraints["h"];
  label: string;
}[] = [
  { value: "left", label: "Left" },
  { value: "right", label: "Right" },
  { value: "left-right", label: "Left and right" },
  { value: "center", label: "Center" },
  { value: "scale", label: "Scale" },
];

export const V_CONSTRAINT_OPTIONS: readonly {
  value: Constraints["v"];
  label: string;
}[] = [
  { value: "top", label: "Top" },
  { value: "bottom", label: "Bottom" },
  { value: "top-bottom", label: "Top and bottom" },
  { value: "center", label: "Center" },
  { value: "scale", label: "Scale" },
];

/** Whether the section shows: some layers, each following its parent's constraints. */
export function showsConstraints(
  doc: Pick<DocumentStore, "get">,
  nodes: readonly NodeRecord[],
): boolean {
  return nodes.length > 0 && nodes.every((node) => constraintsApply(doc, node));
}

/** The axis value every layer has (missing fields counting as left and top), or "" when they differ. */
export function sharedConstraint(
  nodes: readonly NodeRecord[],
  axis: ConstraintAxis,
): string {
  if (nodes.length === 0) return "";
  const first = nodeConstraints(nodes[0])[axis];
  return nodes.every((node) => nodeConstraints(node)[axis] === first)
    ? first
    : "";
}

/** Both axes as stored after a choice on one, so a layer without constraints receives the other axis's default too. */
export function withConstraint(
  node: NodeRecord,
  axis: ConstraintAxis,
  value: string,
): Constraints {
  return { ...nodeConstraints(node), [axis]: value };
}
