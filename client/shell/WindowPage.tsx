// The desktop window's own page: the menu bar, the tab strip in a frame of
// its own and one frame per tab page, of which only the shown one is
// visible. The shell decides what it holds; this page draws it and reports
// what the user chooses, and the titles the tab pages take.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Menubar } from "radix-ui";
import { Check, ChevronRight, Circle } from "lucide-react";
import type {
  DesktopWindowPage,
  ShownItem,
  ShownMenu,
  WindowLayout,
} from "../shared/desktopBridge";
import { cn } from "../ui/cn";
import { menuItemClass, popupClass } from "../ui/looks";
import { applyTheme, readTheme } from "./theme";
import "./windowPage.css";

/** The strip's height: the tab pages start below it. */
export const STRIP_HEIGHT = 40;
const STRIP_FRAME = "marzule-strip";
const TAB_FRAME_PREFIX = "marzule-tab:";

/** The name of the frame that has the focus, when one of ours has it. */
function focusedFrame(): string | null {
  const focused = document.activeElement;
  return focused instanceof HTMLIFrameElement ? focused.name : null;
}

/**
 * Gives a frame the focus once its page has loaded. A frame's first empty
 * document is never touched: its window lives on into the page it loads,
 * which would then start without the shell's bridge.
 */
function focusFrame(name: string | null): void {
  if (!name) return;
  const frame = document.querySelector<HTMLIFrameElement>(
    `iframe[name="${CSS.escape(name)}"][data-loaded]`,
  );
  frame?.focus();
  frame?.contentWindow?.focus();
}

export function WindowPage({ bridge }: { bridge: DesktopWindowPage }) {
  const [layout, setLayout] = useState<WindowLayout | null>(null);
  const [menus, setMenus] = useState<ShownMenu[]>([]);
  const [open, setOpen] = useState("");
  // The frame that had the focus before a menu opened: items act there.
  const before = useRef<string | null>(null);
  const shown = layout?.shown ?? "";

  useEffect(() => {
    // The window's close waits for the shell's close flow, which lets it go.
    let held = true;
    const hold = (event: BeforeUnloadEvent) => {
      if (!held) return;
      event.preventDefault();
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", hold);
    const onStorage = () => applyTheme(readTheme());
    window.addEventListener("storage", onStorage);
    const ends = [
      bridge.onLayout(setLayout),
      bridge.onMenus(setMenus),
      bridge.onTitle((title) => {
        document.title = title;
      }),
      bridge.onOpenMenu((index) => {
        before.current = focusedFrame();
        setOpen(`menu-${index}`);
        document
          .querySelector<HTMLElement>(`[data-menu-index="${index}"]`)
          ?.focus();
      }),
      bridge.onRelease(() => {
        held = false;
      }),
    ];
    void bridge.ready().then((start) => {
      setLayout(start.layout);
      setMenus(start.menus);
      document.title = start.title;
    });
    return () => {
      window.removeEventListener("beforeunload", hold);
      window.removeEventListener("storage", onStorage);
      for (const end of ends) end();
    };
  }, [bridge]);

  // The shown tab's page has the focus whenever the window has it.
  useEffect(() => {
    const name = `${TAB_FRAME_PREFIX}${shown}`;
    if (shown && document.hasFocus() && open === "") focusFrame(name);
    // Once the window has settled what took the focus: a click on the menu
    // bar keeps it there.
    const onFocus = () =>
      setTimeout(() => {
        if (document.activeElement === document.body) focusFrame(name);
      });
    window.addEventListener("focus", onFocus);
    return () => window.removeEventListener("focus", onFocus);
  }, [shown, open]);

  const choose = (key: string) => {
    void bridge.choose(key, before.current);
  };

  return (
    <div className="window-page">
      <Menubar.Root
        className="window-page__menubar"
        value={open}
        onValueChange={setOpen}
        onPointerDownCapture={() => {
          if (open === "") before.current = focusedFrame();
        }}
      >
        {menus.map((menu, index) => (
          <Menubar.Menu key={menu.label} value={`menu-${index}`}>
            <Menubar.Trigger
              className="window-page__menu"
              data-menu-index={index}
            >
              {menu.label}
            </Menubar.Trigger>
            <Menubar.Portal>
              <Menubar.Content
                className={popupClass}
                align="start"
                sideOffset={2}
                onCloseAutoFocus={(event) => {
                  // The focus goes back to the page the item acts in.
                  event.preventDefault();
                  focusFrame(before.current ?? `${TAB_FRAME_PREFIX}${shown}`);
                }}
              >
                <MenuItems items={menu.items} choose={choose} />
              </Menubar.Content>
            </Menubar.Portal>
          </Menubar.Menu>
        ))}
      </Menubar.Root>
      <iframe
        name={STRIP_FRAME}
        title="Tabs"
        src="/tabs"
        className="window-page__strip"
        style={{ height: STRIP_HEIGHT }}
      />
      <div className="window-page__pages">
        {layout?.tabs.map((tab) => (
          <TabFrame
            key={tab.id}
            id={tab.id}
            src={tab.src}
            shown={tab.id === shown}
            onTitle={(title) => void bridge.tabTitle(tab.id, title)}
          />
        ))}
      </div>
    </div>
  );
}

function TabFrame({
  id,
  src,
  shown,
  onTitle,
}: {
  id: string;
  src: string;
  shown: boolean;
  onTitle: (title: string) => void;
}) {
  const ref = useRef<HTMLIFrameElement>(null);
  const report = useRef(onTitle);
  report.current = onTitle;
  const shownNow = useRef(shown);
  shownNow.current = shown;

  // The tab takes its page's title, whenever the page changes it.
  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    let observer: MutationObserver | null = null;
    let last = "";
    const follow = () => {
      frame.dataset.loaded = "";
      if (shownNow.current && document.hasFocus()) frame.contentWindow?.focus();
      observer?.disconnect();
      const page = frame.contentDocument;
      if (!page) return;
      const tell = () => {
        if (page.title === last) return;
        last = page.title;
        report.current(page.title);
      };
      observer = new MutationObserver(tell);
      observer.observe(page.head ?? page.documentElement, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      tell();
    };
    frame.addEventListener("load", follow);
    return () => {
      frame.removeEventListener("load", follow);
      observer?.disconnect();
    };
  }, []);

  return (
    <iframe
      ref={ref}
      name={`${TAB_FRAME_PREFIX}${id}`}
      title={id}
      src={src}
      className={cn("window-page__page", shown && "window-page__page--shown")}
      aria-hidden={!shown}
      tabIndex={shown ? 0 : -1}
    />
  );
}

/** The items of a menu; a run of radio items is one group. */
function MenuItems({
  items,
  choose,
}: {
  items: ShownItem[];
  choose: (key: string) => void;
}) {
  const out: ReactNode[] = [];
  for (let at = 0; at < items.length; at++) {
    const item = items[at];
    if (item.type === "separator") {
      out.push(<Menubar.Separator key={at} className="tb-menu-separator" />);
    } else if (item.type === "submenu") {
      out.push(
        <Menubar.Sub key={at}>
          <Menubar.SubTrigger
            className={cn(menuItemClass, "tb-menu-item--sub")}
          >
            <span className="tb-menu-item__label">{item.label}</span>
            <ChevronRight className="tb-menu-item__chevron" aria-hidden />
          </Menubar.SubTrigger>
          <Menubar.Portal>
            <Menubar.SubContent sideOffset={4} className={popupClass}>
              <MenuItems items={item.items} choose={choose} />
            </Menubar.SubContent>
          </Menubar.Portal>
        </Menubar.Sub>,
      );
    } else if (item.kind === "radio") {
      const group: (typeof item)[] = [];
      while (at < items.length) {
        const next = items[at];
        if (next.type !== "item" || next.kind !== "radio") break;
        group.push(next);
        at++;
      }
      at--;
      const ticked = group.find((entry) => entry.checked)?.key ?? "";
      out.push(
        <Menubar.RadioGroup key={`radio-${at}`} value={ticked}>
          {group.map((entry) => (
            <Menubar.RadioItem
              key={entry.key}
              value={entry.key}
              disabled={!entry.enabled}
              className={cn(menuItemClass, "window-page__item")}
              onSelect={() => choose(entry.key)}
            >
              <Menubar.ItemIndicator className="window-page__tick">
                <Circle size={6} fill="currentColor" aria-hidden />
              </Menubar.ItemIndicator>
              <Label item={entry} />
            </Menubar.RadioItem>
          ))}
        </Menubar.RadioGroup>,
      );
    } else if (item.kind === "checkbox") {
      out.push(
        <Menubar.CheckboxItem
          key={item.key}
          checked={item.checked}
          disabled={!item.enabled}
          className={cn(menuItemClass, "window-page__item")}
          onSelect={() => choose(item.key)}
        >
          <Menubar.ItemIndicator className="window-page__tick">
            <Check size={12} aria-hidden />
          </Menubar.ItemIndicator>
          <Label item={item} />
        </Menubar.CheckboxItem>,
      );
    } else {
      out.push(
        <Menubar.Item
          key={item.key}
          disabled={!item.enabled}
          className={cn(menuItemClass, "window-page__item")}
          onSelect={() => choose(item.key)}
        >
          <Label item={item} />
        </Menubar.Item>,
      );
    }
  }
  return out;
}

function Label({ item }: { item: Extract<ShownItem, { type: "item" }> }) {
  return (
    <>
      <span className="tb-menu-item__label">{item.label}</span>
      {item.accelerator && (
        <span className="tb-menu-item__shortcut">{item.accelerator}</span>
      )}
    </>
  );
}
