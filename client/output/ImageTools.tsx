// The image tools page: a batch of images converted, resized and cut out
// with one set of settings, each shown with what it becomes, all saved at
// once. The work itself lives in the session; this is its screen.
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import { ArrowLeft, TriangleExclamationPoint } from "lucide-react";
import { useStore } from "zustand";
import { navigate } from "../shell/navigation";
import { platform } from "../shell/platform";
import {
  scheduleMenuState,
  type MenuCommands,
  textFieldCommands,
  useMenuCommands,
} from "../shell/menuBridge";
import { Button } from "../ui/Button";
import { useFileDrop } from "../ui/fileDrop";
import { IconButton } from "../ui/IconButton";
import { isMac } from "../ui/platformKeys";
import { CompareViewer } from "./imageTools/CompareViewer";
import { ImageRow } from "./imageTools/ImageRow";
import { hasNativeConvert } from "./imageTools/items";
import { pageImageToolsServices } from "./imageTools/services";
import {
  createImageToolsSession,
  isImageOutput,
  type ImageToolsSession,
} from "./imageTools/session";
import { SettingsPanel } from "./imageTools/SettingsPanel";
import { PROCESSOR_BACKEND } from "./upscale/upscaleMessages";
import "./imageTools/imageTools.css";

const TITLE = "Image tools · Marzule";

/**
 * Takes either modifier on every platform, so both Cmd+S and Ctrl+S count, while a Shift chord is
 * left alone. The key is lowercased because Caps Lock makes the browser report "S" for the same
 * press.
 */
function isSaveKey(event: KeyboardEvent): boolean {
  return (
    (event.metaKey || event.ctrlKey) &&
    !event.shiftKey &&
    event.key.toLowerCase() === "s"
  );
}

/** The page's menu commands, as they stand now. */
function imageToolsCommands(session: ImageToolsSession): MenuCommands {
  // Built anew on each call, because `enabled` for saving is a plain boolean read from the session
  // at that moment. Holding on to an old result would leave the menu item in a stale state.
  return {
    "file.open": { enabled: true, run: () => void session.chooseImages() },
    "file.save": {
      enabled: session.canSave(),
      run: () => void session.saveAllOutputs(),
    },
    "file.back": { enabled: true, run: () => navigate("/") },
    ...textFieldCommands(),
  };
}

/** An object URL of bytes for as long as the component shows them. */
function useBytesUrl(bytes: Uint8Array | null, type: string): string | null {
  // Made during render rather than in an effect, so the URL is ready in the same pass that first
  // sees the bytes. The memo is keyed on the identity of the array: the same array and type keep
  // their URL, a new array gets a new one, and null bytes give null.
  const url = useMemo(
    () =>
      bytes
        ? URL.createObjectURL(
            new Blob([bytes as Uint8Array<ArrayBuffer>], { type }),
          )
        : null,
    [bytes, type],
  );
  // Each cleanup closes over the URL of its own render. When the bytes change, the old URL is
  // released after the new one has been committed, and unmounting releases the last. Without this
  // the browser would hold every blob until the document goes away.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

function ImageCompare({ session }: { session: ImageToolsSession }) {
  // Subscribes to the session's store itself, so the viewer follows `compareId` and new outputs
  // without props from the page.
  const { compareId, items, lastOutputs, statuses } = useStore(session.store);
  const item = items.find((candidate) => candidate.id === compareId);
  const output = compareId ? lastOutputs[compareId] : undefined;
  // A PNG preview wins over the output's own bytes when there is one. The type passed below
  // follows the same choice: "image/png" for a preview, otherwise the output's own mime type.
  const shown = output?.previewPng ?? output?.bytes ?? null;
  const url = useBytesUrl(
    shown,
    output?.previewPng ? "image/png" : (output?.mime ?? ""),
  );
  // Comes after the hooks, which must run in the same order on every render. It covers no
  // comparison being open, an image that has left the list, and one with no output yet.
  if (!item || !output || !url) return null;
  // The last output stays on view while its image is worked on again; `updating` is true whenever
  // the current status is not a finished image. Keying by item id remounts the viewer when another
  // image is compared, so no view state carries over.
  return (
    <CompareViewer
      key={item.id}
      name={item.name}
      source={{ url: item.preview, w: item.w, h: item.h }}
      output={{ url, w: output.w, h: output.h }}
      updating={!isImageOutput(statuses[item.id])}
      onClose={session.closeCompare}
    />
  );
}

function EmptyState({
  place,
  onChoose,
  adding,
}: {
  place: string;
  onChoose: () => void;
  adding: boolean;
}) {
  // The extra formats are named only when native conversion is present, matching what the settings
  // panel is told through `nativeConvert`.
  return (
    <section className="it-empty">
      <h2 className="it-empty__title">Convert and resize images</h2>
      <p className="it-empty__text">
        Drop images here or choose them. PNG, JPEG, WebP, GIF
        {hasNativeConvert() && ", HEIC and TIFF"}. Everything happens on this{" "}
        {place}.
      </p>
      <Button variant="primary" size="md" loading={adding} onClick={onChoose}>
        Choose images
      </Button>
    </section>
  );
}

/** What AI enlarge does, where it runs and whose model it is. */
function AiNote({ place, backend }: { place: string; backend: string | null }) {
  // The sentence about the processor appears only when the backend equals `PROCESSOR_BACKEND`; a
  // null backend shows the general note alone.
  return (
    <>
      <p className="it-note">
        AI enlarge adds detail instead of blur. It runs on this {place} and can
        take a while for big images.
        {backend === PROCESSOR_BACKEND &&
          " No graphics chip is available here, so it uses the processor and is slower."}
      </p>
      <p className="it-note">
        Model: Real-ESRGAN by Xintao Wang (BSD 3-Clause).
      </p>
    </>
  );
}

function ReadMessages({
  messages,
  onDismiss,
}: {
  messages: string[];
  onDismiss: () => void;
}) {
  return (
    <div role="alert" className="it-alert">
      <TriangleExclamationPoint
        className="it-alert__sign"
        size={16}
        aria-hidden
      />
      <div className="it-alert__lines">
        {messages.map((message, index) => (
          <p key={index}>{message}</p>
        ))}
      </div>
      <Button onClick={onDismiss}>OK</Button>
    </div>
  );
}

export function ImageTools() {
  // The initializer function makes one session per mounted page. Passing the session directly
  // would build a new one on every render and throw it away.
  const [session] = useState(() =>
    createImageToolsSession(pageImageToolsServices()),
  );
  // The page owns the session, so leaving the page disposes of it.
  useEffect(() => () => session.dispose(), [session]);
  // Takes the whole state, so any store change renders the page again. The Save button depends on
  // this: `session.canSave()` is a method call made during render, not a value the page subscribes
  // to.
  const state = useStore(session.store);
  const { items, statuses, lastOutputs, form, readMessages } = state;
  const { dragging, dropProps } = useFileDrop(
    (files) => void session.addImages(files),
  );
  const desktop = platform.kind === "desktop";
  // The desktop app names the machine it runs on only where it is a Mac.
  const place = desktop ? (isMac ? "Mac" : "computer") : "device";

  useEffect(() => {
    document.title = TITLE;
  }, []);

  useEffect(() => {
    // In the desktop app no key listener is added, which leaves saving to the `file.save` command
    // and the header button. Elsewhere the page handles the shortcut itself.
    if (desktop) return;
    const onKey = (event: KeyboardEvent) => {
      if (!isSaveKey(event)) return;
      // Stops the browser's own "save page" dialog. It runs for each save chord, even when there
      // is nothing to save yet.
      event.preventDefault();
      void session.saveAllOutputs();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [desktop, session]);

  // Keeps one function identity for the life of the session, so `useMenuCommands` is not handed a
  // new function on each render.
  const commands = useCallback(() => imageToolsCommands(session), [session]);
  useMenuCommands(commands);
  // Whether saving is enabled can change with the session, so each store change asks for the menu
  // state to be refreshed. `subscribe` returns its unsubscribe function, which the effect hands
  // back as its cleanup.
  useEffect(() => session.store.subscribe(scheduleMenuState), [session]);

  const choose = () => void session.chooseImages();
  // Null unless the resize mode is "ai", so a scale left in the form from earlier does not reach
  // the rows in other modes.
  const aiScale = form.resizeMode === "ai" ? form.aiScale : null;
  // The banner needs at least one stopped image and none in progress. With one image "stopped" and
  // another holding a progress object it stays hidden, then appears once the second no longer
  // reports progress.
  const stopped =
    items.some((item) => statuses[item.id] === "stopped") &&
    !items.some((item) => {
      const status = statuses[item.id];
      // The `typeof` test must come first: a status can be a string, or undefined for an image
      // without one, and `in` throws on both.
      return typeof status === "object" && "progress" in status;
    });

  let list: ReactNode;
  if (items.length === 0) {
    list = <EmptyState place={place} onChoose={choose} adding={state.adding} />;
  } else {
    // A row can be compared as soon as `lastOutputs` has an entry for its id, whatever its status
    // is now, so an earlier result stays reachable during a new run.
    list = (
      <ul className="it-list" aria-label="Images">
        {items.map((item) => (
          <ImageRow
            key={item.id}
            item={item}
            status={statuses[item.id]}
            canCompare={Object.hasOwn(lastOutputs, item.id)}
            aiScale={aiScale}
            onCompare={() => session.openCompare(item.id)}
            onStop={session.stopEnlarging}
            onRemove={() => session.removeImage(item.id)}
          />
        ))}
      </ul>
    );
  }

  // The drop handlers sit on the outermost element, so files can be dropped anywhere on the page,
  // the settings panel included. The Save label counts the listed images: three give "Save 3
  // images", while one or none gives "Save image".
  return (
    <div className="it-page" {...dropProps}>
      <header className="it-header">
        <IconButton label="Back to files" onClick={() => navigate("/")}>
          <ArrowLeft size={16} aria-hidden />
        </IconButton>
        <h1 className="it-header__title">Image tools</h1>
        <Button size="md" loading={state.adding} onClick={choose}>
          Choose images
        </Button>
        <Button
          variant="primary"
          size="md"
          loading={state.saving}
          disabled={!session.canSave()}
          onClick={() => void session.saveAllOutputs()}
        >
          {items.length > 1 ? `Save ${items.length} images` : "Save image"}
        </Button>
      </header>
      <div className="it-body">
        <div className="it-main-area">
          <main className="it-main">
            {readMessages.length > 0 && (
              <ReadMessages
                messages={readMessages}
                onDismiss={session.clearReadMessages}
              />
            )}
            {stopped && (
              <div className="it-banner">
                <span>AI enlarge was stopped.</span>
                <Button onClick={session.enlargeAgain}>Enlarge again</Button>
              </div>
            )}
            {list}
          </main>
          <ImageCompare session={session} />
        </div>
        <SettingsPanel
          form={form}
          onChange={session.setForm}
          items={items}
          availability={state.availability}
          nativeConvert={hasNativeConvert()}
          place={place}
          aiNote={<AiNote place={place} backend={state.backend} />}
        />
      </div>
      {dragging && (
        <div className="tb-drop-overlay" aria-hidden>
          Drop images to add them
        </div>
      )}
    </div>
  );
}
