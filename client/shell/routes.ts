// The routes of a content page. "/tabs" is not among them: only the page-kind
// test at start-up knows it.

export type Route =
  | { name: "files" | "design" | "imageTools" | "icons" | "notFound" }
  | { name: "editor"; fileId: string };

export type RouteName = Route["name"];

const EDITOR_PATH = /^\/file\/([A-Za-z0-9_-]+)\/?$/;

/** The route of a location path; the first rule that matches wins. */
export function parseRoute(path: string): Route {
  if (path === "/" || path === "") return { name: "files" };
  if (path.startsWith("/design")) return { name: "design" };
  if (path === "/tools/images" || path === "/tools/images/") {
    return { name: "imageTools" };
  }
  if (path === "/icons" || path === "/icons/") return { name: "icons" };
  const editor = EDITOR_PATH.exec(path);
  if (editor) return { name: "editor", fileId: editor[1] };
  return { name: "notFound" };
}
