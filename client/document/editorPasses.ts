// The editor's normaliser passes by name. A feature that brings derived state
// back in line adds its pass here; `normalizeDocument` fixes the order, so the
// order of these lines does not matter.
import { relayout } from "./autoLayout";
import { refitComponentSets } from "./componentSets";
import { refitGroups } from "./groups";
import { resyncAffectedInstances } from "./instanceSync";
import type { NormaliserPasses } from "./normalise";
import { recordOverrides } from "./overrides";
import { syncStyleRefs } from "./styleSync";
import { fitAutoText } from "./textAutoSize";
import { syncVariableBindings } from "./variableSync";

/**
 * Read at every commit rather than once, so that a pass module that itself
 * imports the editor document (an import cycle) is complete by then.
 */
export function editorPasses(): Partial<NormaliserPasses> {
  return {
    recordOverrides,
    syncStyleRefs,
    syncVariableBindings,
    fitAutoText,
    resyncAffectedInstances,
    relayout,
    refitGroups,
    refitComponentSets,
  };
}
