// Which layers changed at which version, so that a cache built at an earlier
// version (a spatial index, a drawing index, an overlay's page scan) can
// bring itself up to date by what changed rather than by reading the whole
// document again. Only the newest changes are kept; a cache that fell
// further behind is told so and starts afresh.

/** How many changed ids are kept before the older half is forgotten. */
export const CHANGE_LOG_LIMIT = 65536;

export class ChangeLog {
  private ids: string[] = [];
  /** The version each id changed at, never falling. */
  private versions: number[] = [];
  /** Changes after this version are all kept; none before it. */
  private from = 0;

  constructor(private readonly limit = CHANGE_LOG_LIMIT) {}

  /** Notes that the layer changes at `version`. */
  note(id: string, version: number): void {
    this.ids.push(id);
    this.versions.push(version);
    if (this.ids.length > this.limit) this.forgetOlderHalf();
  }

  /** Forgets every change: what came before `version` is unknown from now on. */
  reset(version: number): void {
    this.ids = [];
    this.versions = [];
    this.from = version;
  }

  /** The layers that changed after `version` up to `current`, each once; null when changes that old are no longer kept. */
  since(version: number, current: number): string[] | null {
    if (version < this.from || version > current) return null;
    const versions = this.versions;
    let low = 0;
    let high = versions.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (versions[middle] <= version) low = middle + 1;
      else high = middle;
    }
    if (low === versions.length) return [];
    return [...new Set(this.ids.slice(low))];
  }

  // Cut at a change of version, so no version is kept in part.
  private forgetOlderHalf(): void {
    const versions = this.versions;
    let cut = versions.length >> 1;
    while (cut < versions.length && versions[cut] === versions[cut - 1]) cut++;
    this.from = versions[cut - 1];
    this.ids = this.ids.slice(cut);
    this.versions = versions.slice(cut);
  }
}
