/*
 * Runs a table of location paths through parseRoute and compares the whole route object, so an
 * editor row checks the file id along with the name.
 */
import { describe, expect, it } from "vitest";
import { parseRoute } from "./routes";

describe("parseRoute", () => {
  // The design rule tests only a prefix, so "/designer" matches it too. The file pattern allows
  // one optional trailing slash, so "/file/abc-1/" gives "abc-1" while "/file/abc//" falls through
  // to notFound.
  it.each([
    ["/", { name: "files" }],
    ["", { name: "files" }],
    ["/design", { name: "design" }],
    ["/designer", { name: "design" }],
    ["/design/anything", { name: "design" }],
    ["/tools/images", { name: "imageTools" }],
    ["/tools/images/", { name: "imageTools" }],
    ["/tools", { name: "notFound" }],
    ["/tools/images/x", { name: "notFound" }],
    ["/icons", { name: "icons" }],
    ["/icons/", { name: "icons" }],
    ["/icons/home", { name: "notFound" }],
    ["/file/abc-1", { name: "editor", fileId: "abc-1" }],
    ["/file/abc-1/", { name: "editor", fileId: "abc-1" }],
    ["/file/A_b-9", { name: "editor", fileId: "A_b-9" }],
    ["/file/abc/x", { name: "notFound" }],
    ["/file/", { name: "notFound" }],
    ["/file", { name: "notFound" }],
    ["/file/a b", { name: "notFound" }],
    ["/file/a%20b", { name: "notFound" }],
    ["/file/é", { name: "notFound" }],
    ["/file/abc//", { name: "notFound" }],
    ["/tabs", { name: "notFound" }],
    ["/files", { name: "notFound" }],
    ["//", { name: "notFound" }],
  ])("%j is %j", (path, route) => {
    expect(parseRoute(path)).toEqual(route);
  });
});
