import {
  lazy,
  Suspense,
  useEffect,
  type ComponentType,
  type ReactNode,
} from "react";
import { useStore } from "zustand";
import { diskStore } from "../document/diskStore";
import { Button } from "../ui/Button";
import { Toaster } from "../ui/Toaster";
import { FilesPage } from "./FilesPage";
import { navigate, usePathname } from "./navigation";
import { parseRoute, type Route } from "./routes";

type EditorModule = typeof import("../editor/Editor");
type EditorView = ComponentType<{ fileId: string }>;

let editorModule: EditorModule | null = null;
let editorView: EditorView | null = null;

/** Fetches the editor's code (once per page); an editor shown after it arrived renders at once. */
export function loadEditorCode(): Promise<EditorModule> {
  return import("../editor/Editor").then((unit) => (editorModule = unit));
}

const LazyEditor = lazy(() =>
  loadEditorCode().then((unit) => ({ default: unit.Editor })),
);

// React holds back content that replaces a fallback it has just shown, for
// a good part of a second; an editor whose code is already here skips the
// fallback and that wait. The view is chosen once, so an editor never
// remounts because the code arrived in between.
function editorViewOf(): EditorView {
  editorView ??= editorModule?.Editor ?? LazyEditor;
  return editorView;
}

// Fetched the first time their route shows; the files page is in the entry.
const ImageTools = lazy(() =>
  import("../output/ImageTools").then((unit) => ({ default: unit.ImageTools })),
);
const IconsPage = lazy(() =>
  import("./IconsPage").then((unit) => ({ default: unit.IconsPage })),
);
const DesignPage = lazy(() =>
  import("./DesignPage").then((unit) => ({ default: unit.DesignPage })),
);

/** The root of a content page: the current route's view and the toasts. */
export function App() {
  const route = parseRoute(usePathname());
  return (
    <>
      <RouteView route={route} />
      <Toaster />
    </>
  );
}

/**
 * A page fetched on demand, behind its own loading fallback: the page it
 * replaces leaves at once instead of staying mounted, hidden, while the code
 * loads, so coming back to it mounts it afresh.
 */
function OnDemand({ children }: { children: ReactNode }) {
  return <Suspense fallback={<LoadingFallback />}>{children}</Suspense>;
}

export function RouteView({ route }: { route: Route }) {
  const reloads = useStore(diskStore, (state) => state.reloads);
  const onFiles = route.name === "files";
  useEffect(() => {
    // A file opened from the files page then shows without waiting for code.
    if (onFiles)
      loadEditorCode().catch(() => {
        // Fetched again when the editor's route shows.
      });
  }, [onFiles]);
  switch (route.name) {
    case "files":
      return <FilesPage />;
    case "editor": {
      const Editor = editorViewOf();
      // A new identity when the file is replaced by its disk version mounts
      // the editor afresh.
      return (
        <OnDemand>
          <Editor key={`${route.fileId}:${reloads}`} fileId={route.fileId} />
        </OnDemand>
      );
    }
    case "design":
      return (
        <OnDemand>
          <DesignPage />
        </OnDemand>
      );
    case "imageTools":
      return (
        <OnDemand>
          <ImageTools />
        </OnDemand>
      );
    case "icons":
      return (
        <OnDemand>
          <IconsPage />
        </OnDemand>
      );
    case "notFound":
      return <NotFound />;
  }
}

function NotFound() {
  return (
    <main className="shell-centred">
      <h1 className="shell-not-found__title">Page not found</h1>
      <Button variant="primary" size="md" onClick={() => navigate("/")}>
        Go to files
      </Button>
    </main>
  );
}

/** Shown while an on-demand page's code loads. */
export function LoadingFallback() {
  return (
    <div role="status" className="shell-centred shell-loading">
      Loading…
    </div>
  );
}
