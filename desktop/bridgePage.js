// The page side of the desktop bridge, run by the host at the start of every
// document before the page's own scripts. It defines `marzuleDesktop` only on
// the app's own origin; every member is one message to the host through the
// binding, which is taken off the page's globals at once.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the host appends its call
function installMarzuleBridge(config, keys) {
  // A frame's first empty document hands its window on to the page it
  // loads, which then runs no start script of its own: nothing is taken.
  if (location.href === "about:blank") return;
  const binding = globalThis[config.binding];
  try {
    delete globalThis[config.binding];
  } catch {
    // A binding that can't be removed is still checked by the host.
  }
  if (typeof binding !== "function") return;
  if (!config.origins.includes(location.origin)) return;
  if (globalThis.marzuleDesktop) return;

  const pending = new Map();
  const listeners = new Map();
  let nextId = 1;

  const listenersOf = (kind) => {
    let set = listeners.get(kind);
    if (!set) listeners.set(kind, (set = new Set()));
    return set;
  };
  const subscribe = (kind, listener) => {
    const set = listenersOf(kind);
    set.add(listener);
    return () => set.delete(listener);
  };

  const toBase64 = (bytes) =>
    typeof bytes.toBase64 === "function"
      ? Promise.resolve(bytes.toBase64())
      : new Promise((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => {
            const url = String(reader.result);
            resolve(url.slice(url.indexOf(",") + 1));
          };
          reader.onerror = () => reject(reader.error);
          reader.readAsDataURL(new Blob([bytes]));
        });

  // Byte arrays travel as base64 in a marked object; everything else as JSON.
  const encode = async (value) => {
    if (value instanceof Uint8Array) return { $bytes64: await toBase64(value) };
    if (Array.isArray(value)) return Promise.all(value.map(encode));
    if (value && typeof value === "object") {
      const out = {};
      for (const [key, item] of Object.entries(value))
        out[key] = await encode(item);
      return out;
    }
    return value;
  };

  // Large answers come as one-time addresses the host answers itself.
  const decode = async (value) => {
    if (Array.isArray(value)) return Promise.all(value.map(decode));
    if (value && typeof value === "object") {
      if (typeof value.$bytes === "string") {
        const response = await fetch(
          `${location.origin}/${config.bytesPath}/${value.$bytes}`,
        );
        if (!response.ok) throw new Error("Bad data");
        return new Uint8Array(await response.arrayBuffer());
      }
      const out = {};
      for (const [key, item] of Object.entries(value))
        out[key] = await decode(item);
      return out;
    }
    return value;
  };

  const call = async (channel, ...args) => {
    const id = nextId++;
    const payload = JSON.stringify({ id, channel, args: await encode(args) });
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      binding(payload);
    });
  };

  const reply = (id, answer) => {
    const waiting = pending.get(id);
    if (!waiting) return;
    pending.delete(id);
    if (answer && typeof answer.error === "string") {
      waiting.reject(new Error(answer.error));
      return;
    }
    decode(answer ? answer.value : undefined).then(
      waiting.resolve,
      waiting.reject,
    );
  };

  const mark = (name, on) => {
    const root = document.documentElement;
    if (!root) return;
    if (on) root.setAttribute(name, name === "data-platform" ? "desktop" : "");
    else root.removeAttribute(name);
  };

  // The window page names the frames it makes: its tab pages and its strip.
  const inTab =
    window.top !== window &&
    typeof window.name === "string" &&
    window.name.startsWith("marzule-tab:");
  const isWindowPage = window.top === window && location.pathname === "/window";
  let fullscreen = false;
  const putMarks = () => {
    mark("data-platform", true);
    if (inTab) mark("data-tabbed", true);
    mark("data-fullscreen", fullscreen);
  };

  // The keys the window's menu takes now, and the letters that open its menus.
  let menuKeys = [];
  let mnemonics = [];

  const deliver = (kind, payload) => {
    if (kind === "menu-keys") {
      if (payload && Array.isArray(payload.keys)) menuKeys = payload.keys;
      if (payload && Array.isArray(payload.mnemonics))
        mnemonics = payload.mnemonics;
      return;
    }
    if (kind === "fullscreen") {
      fullscreen = payload === true;
      putMarks();
      return;
    }
    if (kind === "request") {
      answerRequest(payload);
      return;
    }
    for (const listener of [...listenersOf(kind)]) {
      try {
        listener(payload);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  };

  let requestHandler = null;
  const answerRequest = (request) => {
    if (!request || typeof request !== "object") return;
    const { id, kind } = request;
    if (kind !== "save" && kind !== "discard" && kind !== "flush") return;
    // After the page's current work, so a pending edit is part of the save.
    setTimeout(async () => {
      let ok;
      try {
        ok = requestHandler ? (await requestHandler(kind)) === true : false;
      } catch {
        ok = false;
      }
      call("window:request-done", id, ok).catch(() => {});
    });
  };

  Object.defineProperty(globalThis, Symbol.for("marzule.reply"), {
    value: reply,
  });
  Object.defineProperty(globalThis, Symbol.for("marzule.deliver"), {
    value: deliver,
  });

  const tabs = Object.freeze({
    inTab,
    openFile: (fileId) => call("tabs:open-file", fileId),
    showHome: (path) => call("tabs:show-home", path),
    onNavigate: (listener) =>
      subscribe("navigate", (path) => {
        if (typeof path === "string") listener(path);
      }),
    onShown: (listener) => subscribe("shown", () => listener()),
    onState: (listener) => subscribe("tabs", listener),
    action: (name, id, index) => call("tabs:action", name, id, index),
  });

  const windowPage = isWindowPage
    ? Object.freeze({
        ready: () => call("window:ready"),
        onLayout: (listener) => subscribe("window-layout", listener),
        onMenus: (listener) => subscribe("window-menus", listener),
        onTitle: (listener) =>
          subscribe("window-title", (title) => {
            if (typeof title === "string") listener(title);
          }),
        onOpenMenu: (listener) =>
          subscribe("window-open-menu", (index) => {
            if (typeof index === "number") listener(index);
          }),
        onRelease: (listener) => subscribe("window-release", () => listener()),
        choose: (key, frame) => call("window:menu", key, frame),
        tabTitle: (id, title) => call("window:tab-title", id, title),
      })
    : undefined;

  const bridge = Object.freeze({
    saveDialog: (name) => call("disk:save-dialog", name),
    openDialog: () => call("disk:open-dialog"),
    write: (path, bytes) => call("disk:write", path, bytes),
    read: (path) => call("disk:read", path),
    check: (path, stamp) => call("disk:check", path, stamp),
    remember: (paths) => call("disk:remember", paths),
    reveal: (path) => call("disk:reveal", path),
    askChanged: (name) => call("disk:ask-changed", name),
    setEdited: (edited, name) => call("window:set-edited", edited, name),
    askSave: (name) => call("disk:ask-save", name),
    rename: (path, name) => call("disk:rename", path, name),
    onRequest: (handler) => {
      requestHandler = handler;
      return () => {
        if (requestHandler === handler) requestHandler = null;
      };
    },
    onOpenPaths: (handler) => {
      const unsubscribe = subscribe("open-paths", (paths) => {
        if (Array.isArray(paths) && paths.length > 0) handler(paths);
      });
      call("disk:ready").then(
        (paths) => {
          if (Array.isArray(paths) && paths.length > 0) handler(paths);
        },
        () => {},
      );
      return unsubscribe;
    },
    exportSave: (bytes, name) => call("file:export-save", bytes, name),
    exportFolder: (files) => call("file:export-folder", files),
    pick: (accept, multiple) => call("file:pick", accept, multiple),
    onMenuCommand: (listener) =>
      subscribe("menu-command", (id) => {
        if (typeof id === "string") listener(id);
      }),
    setMenuState: (state) => call("menu:state", state),
    imageConvert: (bytes, to, quality) =>
      call("image:convert", bytes, to, quality),
    imageConvertReady: (format) => call("image:convert-ready", format),
    imageSubject: (bytes, options) => call("image:subject", bytes, options),
    imageSubjectReady: () => call("image:subject-ready"),
    tabs,
    ...(windowPage ? { windowPage } : {}),
  });

  Object.defineProperty(globalThis, "marzuleDesktop", {
    value: bridge,
    enumerable: true,
  });

  const sameChord = (chord, event) =>
    chord.code === event.code &&
    chord.ctrl === event.ctrlKey &&
    chord.alt === event.altKey &&
    chord.shift === event.shiftKey &&
    chord.meta === event.metaKey;

  // The menu's keys go to the menu and nowhere else, as a native menu bar
  // takes them; a letter with Alt opens its menu unless the page took the
  // key; Chromium's own shortcuts stay with the page and the menu.
  window.addEventListener(
    "keydown",
    (event) => {
      const chord = menuKeys.find((item) => sameChord(item, event));
      if (chord) {
        event.preventDefault();
        event.stopImmediatePropagation();
        call("menu:key", chord.key).catch(() => {});
        return;
      }
      const plain =
        !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;
      const letter =
        event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey
          ? /^Key([A-Z])$/.exec(event.code)?.[1]
          : undefined;
      const index =
        plain && event.key === "F10"
          ? 0
          : letter
            ? mnemonics.indexOf(letter)
            : -1;
      if (index !== -1 && mnemonics.length > 0) {
        const prevented = keys.keepFromBrowser(event);
        setTimeout(() => {
          if (!prevented()) call("menu:mnemonic", index).catch(() => {});
        });
        return;
      }
      if (keys.isBrowserKey(event)) keys.keepFromBrowser(event);
    },
    true,
  );

  // A link never takes a window's page away from the app: one to another
  // address opens, when it is https, in the system's browser instead (the
  // host refuses the page it would open and hands the address on).
  document.addEventListener(
    "click",
    (event) => {
      const link =
        event.target instanceof Element
          ? event.target.closest("a[href]")
          : null;
      if (!link) return;
      let url;
      try {
        url = new URL(link.href, location.href);
      } catch {
        return;
      }
      if (config.origins.includes(url.origin)) return;
      event.preventDefault();
      if (url.protocol === "https:") window.open(url.href);
    },
    true,
  );

  putMarks();
  if (!document.documentElement)
    document.addEventListener("readystatechange", putMarks, { once: true });
}
