import { lazy, Suspense, type ReactNode } from "react";
import { useStore } from "zustand";
import { diskStore } from "../document/diskStore";
import { Button } from "../ui/Button";
import { Toaster } from "../ui/Toaster";
import { FilesPage } from "./FilesPage";
import { navigate, usePathname } from "./navigation";
import { parseRoute, type Route } from "./routes";

// Fetched the first time their route shows; the files page is in the entry.
const Editor = lazy(() =>
  import("../editor/Editor").then((unit) => ({ default: unit.Editor })),
);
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
  switch (route.name) {
    case "files":
      return <FilesPage />;
    case "editor":
      // A new identity when the file is replaced by its disk version mounts
      // the editor afresh.
      return (
        <OnDemand>
          <Editor key={`${route.fileId}:${reloads}`} fileId={route.fileId} />
        </OnDemand>
      );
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
