/*
 * Plays the current page's prototype in a full-window dialog. A PlayerSession holds the playing
 * state and the component subscribes to its snapshots: slides, current screen, flash counter and
 * failure. Clicks, pointer entries and presses outside hotspots go to the session, and its next
 * snapshot redraws the stage. Two hooks animate the drawn elements directly, and the slide hook
 * reports back through settle once a transition ends. The session is made once per mount and
 * closed on unmount.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Dialog as Kit } from "radix-ui";
import { RotateCcw, X } from "lucide-react";
import { editorDoc } from "../../document/editorDoc";
import { viewStore } from "../../document/viewStore";
import { deviceFrameBounds } from "../../drawing/deviceMockup";
import { worldBounds } from "../../drawing/world";
import { dialogStore } from "../../editor/dialogStore";
import { IconButton } from "../../ui/IconButton";
import { Select, type SelectOption } from "../../ui/Select";
import {
  collectHotspots,
  displayScale,
  hotspotAreas,
  slideMotion,
  type HotspotArea,
} from "./playerSteps";
import { PlayerSession, type Slide } from "./playerSession";
import { easingCurve } from "./reactions";
import { pageFlows, startScreen } from "./screens";
import { drawScreen, pictureCache } from "./screenPictures";
import "./player.css";

export const NO_SCREEN_TEXT = "Add a frame to this page to present it.";
export const SCREEN_FAILED_TEXT = "This frame couldn’t be shown.";

const FLASH_MS = 600;
/**
 * Bare channel values, so the same colour can be put into both rgb() and rgba() strings.
 */
const FLASH_BLUE = "24, 160, 251";

function windowSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Opens in a new window that can't reach back to the editor, on the web and the desktop alike. */
function openLink(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}

/**
 * Only clears the open dialog in the store; the session is closed by the player's unmount effect.
 */
function closePlayer(): void {
  dialogStore.getState().set(null);
}

/** A key pressed in the Flow select, open or not, belongs to the select. */
function inChoiceList(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('[role="combobox"], [role="listbox"]') !== null
  );
}

/**
 * Size and ratio are passed as functions, so they can be read when a screen is drawn and not just
 * when the player opens. A ratio that is absent or 0 counts as 1.
 */
function newSession(): PlayerSession {
  return new PlayerSession({
    document: editorDoc,
    pictures: pictureCache((id) =>
      drawScreen(editorDoc, id, {
        size: windowSize,
        ratio: () => window.devicePixelRatio || 1,
      }),
    ),
    openLink,
  });
}

/** Plays the transition into the second slide, then tells the session it has entered. */
function useSlideAnimation(
  session: PlayerSession,
  slides: readonly Slide[],
  box: HTMLDivElement | null,
): void {
  // A layout effect runs before the browser paints, so the new slide is not seen at rest before
  // its first keyframe applies.
  useLayoutEffect(() => {
    const entering = slides[1];
    if (slides.length !== 2 || !entering?.enter || !box) return;
    const transition = entering.enter;
    // Relies on the images being drawn in the order of `slides`: the first is the one leaving, the
    // second the one coming.
    const [leaving, coming] = Array.from(
      box.querySelectorAll<HTMLElement>("[data-slide]"),
    );
    const motion = slideMotion(transition);
    // Filling both ways holds the last keyframe after the end, so neither slide jumps back before
    // the session has settled.
    const timing: KeyframeAnimationOptions = {
      duration: transition.duration,
      easing: easingCurve(transition.easing),
      fill: "both",
    };
    const animations: Animation[] = [];
    if (coming && motion.enter.length > 0)
      animations.push(coming.animate(motion.enter, timing));
    if (leaving && motion.leave)
      animations.push(leaving.animate(motion.leave, timing));
    // Settling follows both outcomes, because cancelling an animation rejects its `finished`
    // promise. When nothing was animated, Promise.all of an empty list resolves and the slide
    // still settles. The key is captured here, so a late call names the slide it belongs to.
    const settle = () => session.settle(entering.key);
    Promise.all(animations.map((a) => a.finished)).then(settle, settle);
    return () => {
      for (const animation of animations) animation.cancel();
    };
  }, [session, slides, box]);
}

/** Each press outside the hotspots flashes every hotspot area once, afresh. */
function useHotspotFlash(flash: number, box: HTMLDivElement | null): void {
  // Kept across renders so that a new press can cancel the flash still running and start over from
  // full colour.
  const running = useRef<Animation[]>([]);
  useEffect(() => {
    if (flash === 0 || !box) return;
    for (const animation of running.current) animation.cancel();
    running.current = Array.from(
      box.querySelectorAll<HTMLElement>("[data-hotspot]"),
    ).map((area) =>
      area.animate(
        [
          {
            backgroundColor: `rgba(${FLASH_BLUE}, 0.3)`,
            outline: `2px solid rgb(${FLASH_BLUE})`,
          },
          {
            backgroundColor: `rgba(${FLASH_BLUE}, 0)`,
            outline: `2px solid rgba(${FLASH_BLUE}, 0)`,
          },
        ],
        { duration: FLASH_MS, easing: "ease-out" },
      ),
    );
  }, [flash, box]);
}

/**
 * Areas arrive already scaled to the box. One can carry a click reaction, an enter reaction or
 * both; without a click reaction the button keeps the default cursor.
 */
function Hotspots({
  areas,
  session,
}: {
  areas: readonly HotspotArea[];
  session: PlayerSession;
}) {
  return areas.map((area) => (
    <button
      key={area.id}
      type="button"
      data-hotspot=""
      className="player__hotspot"
      aria-label={editorDoc.get(area.id)?.name ?? "Hotspot"}
      style={{
        left: area.left,
        top: area.top,
        width: area.width,
        height: area.height,
        cursor: area.click ? "pointer" : "default",
      }}
      onClick={() => {
        if (area.click) session.fire(area.click);
      }}
      onPointerEnter={() => {
        if (area.enter) session.fire(area.enter);
      }}
    />
  ));
}

/** The full-window player of the current page's prototype. */
export function PresentationPlayer() {
  const [session] = useState(newSession);
  // Chosen once from the page and selection at mount; later selection changes don't move the
  // start.
  const [start] = useState(() => {
    const view = viewStore.getState();
    return startScreen(editorDoc, view.pageId, view.selection);
  });
  // The id of the screen to start from. An empty string means the page has none: the stage shows
  // its message and Restart is disabled.
  const [flowChoice, setFlowChoice] = useState(start?.id ?? "");
  const [size, setSize] = useState(windowSize);
  // State and not a ref, because the box appears only once there are slides, and the animation
  // hooks must run again when it does.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const shown = useSyncExternalStore(session.subscribe, session.snapshot);
  const restart = useRef(() => {});
  // Renewed on each render, so the key listener, registered once, restarts the flow chosen now and
  // not the one chosen at mount.
  restart.current = () => void session.restart(flowChoice);

  useEffect(() => () => session.close(), [session]);
  // Starts playing on mount and again whenever another flow is chosen.
  useEffect(() => {
    void session.restart(flowChoice);
  }, [session, flowChoice]);

  useEffect(() => {
    const onResize = () => setSize(windowSize());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // With Ctrl or Meta held, R is left to the browser's own shortcut, such as reload.
      const isR =
        (event.key === "r" || event.key === "R") &&
        !event.metaKey &&
        !event.ctrlKey;
      if (event.key !== "Escape" && !(isR && !inChoiceList(event.target)))
        return;
      event.preventDefault();
      // Together with capturing on window, this keeps a handled key from the dialog and from
      // listeners further down. Escape is taken even inside the Flow select; R is not.
      event.stopImmediatePropagation();
      if (event.key === "Escape") closePlayer();
      else restart.current();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, []);

  useSlideAnimation(session, shown.slides, box);
  useHotspotFlash(shown.flash, box);

  const pageId = viewStore.getState().pageId;
  const flows = pageFlows(editorDoc, pageId);
  // Without named flows the start screen becomes the only choice; without a start screen either,
  // the select is not drawn.
  const options: SelectOption[] =
    flows.length > 0
      ? flows.map((flow) => ({ value: flow.id, label: flow.flow_start ?? "" }))
      : start
        ? [{ value: start.id, label: start.name }]
        : [];
  const current = shown.state ? editorDoc.get(shown.state.current) : undefined;
  // A device mockup's bounds win over the screen's own, so the box has room for the mockup. The 1
  // × 1 frame merely gives displayScale a size while no screen is current.
  const frame = current
    ? (deviceFrameBounds(editorDoc, current) ?? worldBounds(editorDoc, current))
    : { x: 0, y: 0, width: 1, height: 1 };
  // Box and hotspots share this factor: a 400 × 300 frame at k = 2 gives an 800 × 600 box.
  const k = displayScale(frame, size);
  // During a transition there are two slides, so there are no hotspots until the session is back
  // to one.
  const areas =
    current && shown.slides.length === 1
      ? hotspotAreas(
          collectHotspots(editorDoc, current.id),
          worldBounds(editorDoc, current),
          frame,
          k,
        )
      : [];

  let stage;
  if (flowChoice === "")
    stage = <p className="player__message">{NO_SCREEN_TEXT}</p>;
  else if (shown.slides.length === 0)
    stage = shown.failed ? (
      <p className="player__message" role="alert">
        {SCREEN_FAILED_TEXT}
      </p>
    ) : (
      <p className="player__message" aria-busy="true">
        Loading…
      </p>
    );
  else
    stage = (
      <div
        ref={setBox}
        className="player__box"
        style={{ width: frame.width * k, height: frame.height * k }}
      >
        {shown.slides.map((slide) => (
          <img
            key={slide.key}
            data-slide=""
            className="player__slide"
            src={slide.picture}
            alt=""
            draggable={false}
          />
        ))}
        <Hotspots areas={areas} session={session} />
      </div>
    );

  return (
    <Kit.Root open onOpenChange={(open) => !open && closePlayer()}>
      <Kit.Portal>
        <Kit.Content
          ref={content}
          className="player tb-theme-dark"
          aria-describedby={undefined}
          tabIndex={-1}
          onOpenAutoFocus={(event) => {
            // Keeps the dialog from focusing its first control, the Flow select, which would then
            // hold on to R.
            event.preventDefault();
            content.current?.focus();
          }}
        >
          <Kit.Title className="tb-visually-hidden">Present</Kit.Title>
          <header className="player__header">
            <div className="player__start">
              {options.length > 0 && (
                <Select
                  label="Flow"
                  className="player__flow"
                  value={flowChoice}
                  onValueChange={setFlowChoice}
                  options={options}
                />
              )}
            </div>
            <span className="player__name">{current?.name ?? ""}</span>
            <div className="player__end">
              <IconButton
                label="Restart (R)"
                disabled={flowChoice === ""}
                onClick={() => restart.current()}
              >
                <RotateCcw />
              </IconButton>
              <IconButton label="Close (Esc)" onClick={closePlayer}>
                <X />
              </IconButton>
            </div>
          </header>
          <div
            className="player__stage"
            onPointerDown={(event) => {
              // The closest lookup also covers elements inside a hotspot, so only presses beside
              // the hotspots make them flash.
              const target = event.target as Element;
              if (!target.closest("[data-hotspot]")) session.pressOutside();
            }}
          >
            {stage}
          </div>
        </Kit.Content>
      </Kit.Portal>
    </Kit.Root>
  );
}
