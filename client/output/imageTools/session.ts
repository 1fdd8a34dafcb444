// The image tools page without its screen: the added images, the settings,
// what each image becomes and the work that gets it there. Every change of
// the images, the settings or the "again" counter starts a new run a moment
// later and cancels the one under way; subject lifts and AI results are
// kept per image and setting, so most changes only encode again.
import { createStore, type StoreApi } from "zustand/vanilla";
import {
  ExportError,
  type FileToSave,
  type SavedFiles,
} from "../../shell/platform";
import {
  SubjectError,
  type SubjectAvailability,
  type SubjectLift,
  type SubjectOptions,
} from "../subjectLift";
import { StoppedError } from "../upscale/upscaleClient";
import { IMAGE_ACCEPT, uniqueOutputNames } from "./formats";
import {
  ImageToolsError,
  MAX_IMAGES,
  MAX_TOTAL_PIXELS,
  pixelsHeld,
  tooManyText,
  unreadableText,
  type ImageItem,
} from "./items";
import type { ImageOutput, PreparedPicture } from "./renderOutput";
import {
  DEFAULT_SETTINGS_FORM,
  settingsKey,
  settingsOf,
  type ImageToolsSettings,
  type SettingsForm,
} from "./settings";
import { enlargeLimit } from "./sizes";

/** Waiting or working, AI progress 0 to 1, a failure, stopped, or done. */
export type ItemStatus =
  "busy" | { progress: number } | { error: string } | "stopped" | ImageOutput;

/**
 * Tells a finished output from the other shapes by its "bytes" key: progress and error objects
 * lack it, and the plain strings and undefined already fail the typeof test.
 */
export function isImageOutput(
  status: ItemStatus | undefined,
): status is ImageOutput {
  return typeof status === "object" && "bytes" in status;
}

/** What processing waits after the latest change before it starts. */
export const PROCESS_DELAY_MS = 250;
export const SAVE_FAILED_TEXT = "Couldn’t save the images.";
export const SAVE_ERROR_TOAST_MS = 10_000;
const ENLARGE_FAILED_TEXT = "couldn’t enlarge";
const CONVERT_FAILED_TEXT = "couldn’t convert";

export interface ImageToolsState {
  items: ImageItem[];
  /** The read messages of the last added batch. */
  readMessages: string[];
  /**
   * Keyed by item id. A newly added item has no entry until its run starts, so readers must allow
   * for undefined.
   */
  statuses: Record<string, ItemStatus>;
  /** The last output each item reached; kept while the item is redone. */
  lastOutputs: Record<string, ImageOutput>;
  form: SettingsForm;
  /**
   * Part of the process key, so raising it starts a run even when the images and settings stay the
   * same.
   */
  rerun: number;
  /** The item shown in the compare viewer. */
  compareId: string | null;
  /** Where AI enlarge last said it runs. */
  backend: string | null;
  availability: SubjectAvailability | null;
  adding: boolean;
  saving: boolean;
}

export type EnlargeProgress = (fraction: number) => void;

/** AI enlarge as the page uses it. */
export interface AiEnlarger {
  enlarge(
    bitmap: ImageBitmap,
    scale: 2 | 4,
    onProgress: EnlargeProgress,
    signal: AbortSignal,
  ): Promise<ImageBitmap>;
  backend(): string | null;
  subscribeBackend(listener: (backend: string) => void): () => void;
  shutdown(): void;
}

/** What the page's work reaches outside itself. */
export interface ImageToolsServices {
  openImage(file: File, room: number): Promise<ImageItem>;
  releaseItem(item: ImageItem): void;
  renderOutput(
    item: ImageItem,
    settings: ImageToolsSettings,
    prepared?: PreparedPicture,
  ): Promise<ImageOutput>;
  liftSubject(
    picture: ImageBitmap,
    options: SubjectOptions,
  ): Promise<SubjectLift>;
  subjectAvailability(): Promise<SubjectAvailability>;
  /** Absent where AI enlarge is not offered. */
  ai?: AiEnlarger;
  pickFiles(options: { accept: string[]; multiple: boolean }): Promise<File[]>;
  saveFiles(files: FileToSave[]): Promise<SavedFiles | null>;
  toast(text: string, tone: "success" | "error", durationMs?: number): void;
}

/**
 * One enlargement, shared by every run that asks for the same key. It outlives the run that
 * started it, so only an abort through its controller stops it early.
 */
interface EnlargeJob {
  controller: AbortController;
  pending: Promise<ImageBitmap>;
  /** Set once the enlargement finished. */
  bitmap: ImageBitmap | null;
}

export interface ImageToolsSession {
  store: StoreApi<ImageToolsState>;
  addImages(files: readonly File[]): Promise<void>;
  chooseImages(): Promise<void>;
  removeImage(id: string): void;
  setForm(patch: Partial<SettingsForm>): void;
  stopEnlarging(): void;
  enlargeAgain(): void;
  saveAllOutputs(): Promise<void>;
  canSave(): boolean;
  clearReadMessages(): void;
  openCompare(id: string): void;
  closeCompare(): void;
  /** Leaving the page: frees everything and stops all work. */
  dispose(): void;
}

/**
 * Frees a picture that may not exist yet: an already settled promise closes it soon, a pending one
 * once it arrives. The empty rejection handler keeps a failed or aborted job from surfacing as an
 * unhandled rejection.
 */
function closeWhenSettled(pending: Promise<{ close(): void }>): void {
  pending.then(
    (picture) => picture.close(),
    () => {},
  );
}

/**
 * Returns the same object when the key is absent, otherwise a copy, so the state object held by
 * the store is not changed in place.
 */
function withoutKey<T>(record: Record<string, T>, key: string) {
  if (!Object.hasOwn(record, key)) return record;
  const rest = { ...record };
  delete rest[key];
  return rest;
}

/**
 * Joins what decides the outputs, for example "a,b|{…}|0" for two items and no rerun. Statuses are
 * left out, so a run's own writes do not start another run. A form number the chosen mode ignores,
 * such as the width under "none", does not change the key either.
 */
function processKey(state: ImageToolsState): string {
  const ids = state.items.map((item) => item.id).join(",");
  return `${ids}|${settingsKey(settingsOf(state.form))}|${state.rerun}`;
}

export function createImageToolsSession(
  services: ImageToolsServices,
): ImageToolsSession {
  const store = createStore<ImageToolsState>(() => ({
    items: [],
    readMessages: [],
    statuses: {},
    lastOutputs: {},
    form: DEFAULT_SETTINGS_FORM,
    rerun: 0,
    compareId: null,
    backend: services.ai?.backend() ?? null,
    availability: null,
    adding: false,
    saving: false,
  }));
  // Holds promises rather than results, so a second request joins a lift still under way. Keys in
  // both maps begin with the item id and a colon, which removeImage relies on to find them.
  const subjectCache = new Map<string, Promise<SubjectLift>>();
  const enlargeJobs = new Map<string, EnlargeJob>();
  // Each run and each change takes a new number; a run whose number is no
  // longer the current one writes nothing more.
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  const { getState, setState } = store;

  // Writes the status and, for a finished output, lastOutputs in one update. A busy, failed or
  // stopped status leaves the earlier output in place for the compare viewer.
  const setStatus = (id: string, status: ItemStatus) => {
    setState((state) => ({
      statuses: { ...state.statuses, [id]: status },
      lastOutputs: isImageOutput(status)
        ? { ...state.lastOutputs, [id]: status }
        : state.lastOutputs,
    }));
  };

  // Cropped and uncropped lifts are cached apart, as "a:true" and "a:false", so switching the crop
  // back reuses the first one.
  const liftOf = (item: ImageItem, crop: boolean): Promise<SubjectLift> => {
    const key = `${item.id}:${crop}`;
    const cached = subjectCache.get(key);
    if (cached) return cached;
    const lift = services.liftSubject(item.bitmap, { crop });
    subjectCache.set(key, lift);
    // This branch only tidies the cache; the caller still gets the original promise and sees the
    // rejection. The identity check keeps a late failure from deleting a newer lift under the same
    // key.
    lift.catch(() => {
      // A failed lift is asked again by the next run.
      if (subjectCache.get(key) === lift) subjectCache.delete(key);
    });
    return lift;
  };

  const enlargeJob = (
    ai: AiEnlarger,
    key: string,
    source: ImageBitmap,
    scale: 2 | 4,
    itemId: string,
    run: number,
  ): EnlargeJob => {
    // A run started by a change of format or quality joins the job here instead of enlarging the
    // same picture twice.
    const cached = enlargeJobs.get(key);
    if (cached) return cached;
    const controller = new AbortController();
    // Progress goes only to the run that started the job.
    const onProgress = (fraction: number) => {
      if (run === generation) setStatus(itemId, { progress: fraction });
    };
    // The callbacks refer to the job they are part of. That works because promise callbacks run
    // later, after the constant has been assigned.
    const job: EnlargeJob = {
      controller,
      bitmap: null,
      pending: ai.enlarge(source, scale, onProgress, controller.signal).then(
        (bitmap) => {
          job.bitmap = bitmap;
          return bitmap;
        },
        (error: unknown) => {
          // Forgetting a failed or stopped job lets a later run try again. The error is thrown on
          // so that the waiting run can set the status.
          if (enlargeJobs.get(key) === job) enlargeJobs.delete(key);
          throw error;
        },
      ),
    };
    enlargeJobs.set(key, job);
    return job;
  };

  // Cuts out the subject, enlarges and encodes, in that order, each step feeding the next. Null
  // means a newer change has overtaken the run, which is checked after every wait. A size refusal
  // is returned as a status, while other failures are thrown to processImages.
  const processItem = async (
    item: ImageItem,
    settings: ImageToolsSettings,
    run: number,
  ): Promise<ItemStatus | null> => {
    let prepared: PreparedPicture | undefined;
    if (settings.background === "remove") {
      const crop = settings.cropToSubject;
      const lift = await liftOf(item, crop);
      if (run !== generation) return null;
      prepared = {
        bitmap: lift.bitmap,
        final: false,
        ...(crop && { region: lift.region }),
      };
    }
    const { resize } = settings;
    if (resize.mode === "ai") {
      if (!services.ai) throw new Error("AI enlarge isn’t offered here.");
      // With the background removed, the cut-out is what gets enlarged, so the limit below is
      // measured on its size and not on the original's.
      const source = prepared?.bitmap ?? item.bitmap;
      const limit = enlargeLimit(source.width, source.height, resize.scale);
      // Refused before any AI work starts: 4096 × 4096 at 4× would make about 268 million pixels,
      // over the 64 million allowed.
      if ("error" in limit) return { error: limit.error };
      // Keeps enlargements of different sources apart, giving keys such as "a:original:2" and
      // "a:cut-true:4".
      const sourceKey = prepared ? `cut-${settings.cropToSubject}` : "original";
      const key = `${item.id}:${sourceKey}:${resize.scale}`;
      const job = enlargeJob(
        services.ai,
        key,
        source,
        resize.scale,
        item.id,
        run,
      );
      const enlarged = await job.pending;
      if (run !== generation) return null;
      prepared = { bitmap: enlarged, final: true, region: prepared?.region };
    }
    const output = await services.renderOutput(item, settings, prepared);
    return run === generation ? output : null;
  };

  // Works through the images one after another, on the items and form as they stood at the start.
  // A later change does not alter this run; it replaces it.
  const processImages = async (run: number) => {
    const { items, form } = getState();
    const settings = settingsOf(form);
    // Rebuilds the whole record, so every item counts as unfinished and canSave is false until the
    // run has reached each of them again.
    setState({
      statuses: Object.fromEntries(items.map((item) => [item.id, "busy"])),
    });
    for (let index = 0; index < items.length; index++) {
      const item = items[index];
      try {
        const status = await processItem(item, settings, run);
        if (status === null || run !== generation) return;
        setStatus(item.id, status);
      } catch (error) {
        // Removing an image aborts its job, and that rejection lands here. The removal has already
        // raised the generation by then, so nothing is written for the removed item.
        if (run !== generation) return;
        // A stop ends the whole run, not just one image. With a, b and c, a stop during b leaves
        // a's result alone and marks b and c as stopped.
        if (error instanceof StoppedError) {
          const stopped = items
            .slice(index)
            .map((later) => [later.id, "stopped"]);
          setState((state) => ({
            statuses: { ...state.statuses, ...Object.fromEntries(stopped) },
          }));
          return;
        }
        // Only these two error classes carry text meant for the page; anything else gets a fixed
        // message chosen by the resize mode.
        const text =
          error instanceof SubjectError || error instanceof ImageToolsError
            ? error.message
            : settings.resize.mode === "ai"
              ? ENLARGE_FAILED_TEXT
              : CONVERT_FAILED_TEXT;
        setStatus(item.id, { error: text });
      }
    }
  };

  // Starts from the initial state, so an early change of an unrelated field, such as the
  // availability, does not start a run.
  let lastKey = processKey(getState());
  const unsubscribe = store.subscribe((state) => {
    const key = processKey(state);
    if (key === lastKey) return;
    lastKey = key;
    // Raised at once, not after the delay, so the run under way stops writing immediately. The
    // timer raises it again: with run 4 active, a change makes it 5 and the new run is number 6.
    generation++;
    // Restarting the wait turns several quick changes, such as typing 1920 digit by digit, into
    // one run.
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void processImages(++generation);
    }, PROCESS_DELAY_MS);
  });

  void services.subjectAvailability().then((availability) => {
    if (!disposed) setState({ availability });
  });
  const unsubscribeBackend = services.ai?.subscribeBackend((backend) =>
    setState({ backend }),
  );

  const addImages = async (files: readonly File[]) => {
    if (files.length === 0 || disposed) return;
    setState({ adding: true });
    const opened: ImageItem[] = [];
    const messages: string[] = [];
    for (const file of files) {
      // Counts the images already opened in this batch as well, since they reach the store only at
      // the end. The store is read anew for each file because images can be removed during the
      // wait.
      const held = [...getState().items, ...opened];
      if (held.length >= MAX_IMAGES) {
        messages.push(tooManyText(file.name));
        continue;
      }
      try {
        const room = MAX_TOTAL_PIXELS - pixelsHeld(held);
        opened.push(await services.openImage(file, room));
      } catch (error) {
        messages.push(
          error instanceof ImageToolsError
            ? error.message
            : unreadableText(file.name),
        );
      }
      // Leaving the loop still passes the block below, which releases what was opened, including
      // an image that arrived after disposal.
      if (disposed) break;
    }
    if (disposed) {
      for (const item of opened) services.releaseItem(item);
      return;
    }
    setState((state) => ({
      adding: false,
      items: [...state.items, ...opened],
      readMessages: messages,
    }));
  };

  const removeImage = (id: string) => {
    const item = getState().items.find((candidate) => candidate.id === id);
    if (!item) return;
    services.releaseItem(item);
    // The colon keeps id "1" from also matching the keys of id "10".
    const prefix = `${id}:`;
    for (const [key, job] of enlargeJobs) {
      if (!key.startsWith(prefix)) continue;
      job.controller.abort();
      closeWhenSettled(job.pending);
      enlargeJobs.delete(key);
    }
    for (const [key, lift] of subjectCache) {
      if (!key.startsWith(prefix)) continue;
      closeWhenSettled(lift.then((settled) => settled.bitmap));
      subjectCache.delete(key);
    }
    // The shorter item list changes the process key, so this update also schedules a new run for
    // the remaining images.
    setState((state) => ({
      items: state.items.filter((candidate) => candidate.id !== id),
      statuses: withoutKey(state.statuses, id),
      lastOutputs: withoutKey(state.lastOutputs, id),
      compareId: state.compareId === id ? null : state.compareId,
    }));
  };

  // One failed, stopped or unfinished image blocks saving, and so does an empty list.
  const canSave = () => {
    const { items, statuses, saving } = getState();
    return (
      !saving &&
      items.length > 0 &&
      items.every((item) => isImageOutput(statuses[item.id]))
    );
  };

  const saveAllOutputs = async () => {
    if (!canSave()) return;
    const { items, statuses } = getState();
    // The cast holds because canSave has just checked every status and nothing is awaited in
    // between.
    const outputs = items.map((item) => statuses[item.id] as ImageOutput);
    const names = uniqueOutputNames(
      items.map((item) => item.name),
      outputs.map((output) => output.format),
    );
    // Makes canSave false until the finally block, so a second call meanwhile does nothing.
    setState({ saving: true });
    try {
      const saved = await services.saveFiles(
        outputs.map((output, index) => ({
          bytes: output.bytes,
          name: names[index],
          mime: output.mime,
        })),
      );
      // A null result shows no message, neither success nor error.
      if (saved) {
        services.toast(
          outputs.length === 1
            ? `Saved “${names[0]}” to ${saved.where}`
            : `Saved ${saved.count} images to ${saved.where}`,
          "success",
        );
      }
    } catch (error) {
      const text =
        error instanceof ExportError ? error.message : SAVE_FAILED_TEXT;
      services.toast(text, "error", SAVE_ERROR_TOAST_MS);
    } finally {
      if (!disposed) setState({ saving: false });
    }
  };

  return {
    store,
    addImages,
    async chooseImages() {
      const files = await services.pickFiles({
        accept: [...IMAGE_ACCEPT],
        multiple: true,
      });
      await addImages(files);
    },
    removeImage,
    setForm(patch) {
      setState((state) => ({ form: { ...state.form, ...patch } }));
    },
    stopEnlarging() {
      for (const job of enlargeJobs.values()) {
        // Finished jobs are skipped, so their bitmaps stay cached for the next run.
        if (!job.bitmap) job.controller.abort();
      }
    },
    enlargeAgain() {
      setState((state) => ({ rerun: state.rerun + 1 }));
    },
    saveAllOutputs,
    canSave,
    clearReadMessages() {
      setState({ readMessages: [] });
    },
    openCompare(id) {
      // Checks the last outputs rather than the statuses, so an item can be opened while it is
      // being redone.
      if (Object.hasOwn(getState().lastOutputs, id))
        setState({ compareId: id });
    },
    closeCompare() {
      setState({ compareId: null });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      generation++;
      if (timer !== null) clearTimeout(timer);
      // Must come before the final setState below: emptying the items changes the process key and
      // would otherwise schedule another run.
      unsubscribe();
      unsubscribeBackend?.();
      for (const item of getState().items) services.releaseItem(item);
      for (const job of enlargeJobs.values()) {
        job.controller.abort();
        closeWhenSettled(job.pending);
      }
      enlargeJobs.clear();
      services.ai?.shutdown();
      for (const lift of subjectCache.values()) {
        closeWhenSettled(lift.then((settled) => settled.bitmap));
      }
      subjectCache.clear();
      setState({ items: [], statuses: {}, lastOutputs: {}, compareId: null });
    },
  };
}
