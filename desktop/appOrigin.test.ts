/*
 * Checks the rules that decide which addresses the app answers and with what. Address mapping runs
 * against an in-memory list of names, so those cases need no disk, while the file test works on a
 * real temporary folder. Content types and the check for own addresses are pure functions fed from
 * tables, one row per case.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fileTest, isOwnUrl, mimeFor, resolveAppPath } from "./appOrigin";

/**
 * "..secret" is an ordinary name that begins with two dots. Because it is listed, a resolver that
 * dropped the ".." from "../..secret" instead of refusing it would find this file and fail the
 * null case.
 */
const files = new Set([
  "index.html",
  "assets/app.js",
  "assets/logo.png",
  "..secret",
]);
const isFile = (path: string) => files.has(path);

describe("resolving an address to a served file", () => {
  // Empty segments are dropped, so "//assets//app.js" becomes "assets/app.js". When no file
  // matches, a dot in the last segment decides: "gone.js" gives null, "abc-123" gives the start
  // page.
  it.each([
    ["the bare origin", "http://marzule.localhost", "index.html"],
    ["the root", "http://marzule.localhost/", "index.html"],
    ["an editor route", "http://marzule.localhost/file/abc-123", "index.html"],
    ["the strip's route", "http://marzule.localhost/tabs", "index.html"],
    ["an asset", "http://marzule.localhost/assets/app.js", "assets/app.js"],
    [
      "an asset with a query",
      "http://marzule.localhost/assets/app.js?v=2",
      "assets/app.js",
    ],
    [
      "doubled slashes",
      "http://marzule.localhost//assets//app.js",
      "assets/app.js",
    ],
    [
      "an escaped name",
      "http://marzule.localhost/assets/%61pp.js",
      "assets/app.js",
    ],
    ["a missing asset", "http://marzule.localhost/assets/gone.js", null],
    ["another host", "http://other.localhost/assets/app.js", null],
    ["another scheme", "https://marzule.localhost/assets/app.js", null],
    ["another port", "http://marzule.localhost:8080/", null],
    // The address parser itself drops plain and escaped dot segments; these
    // become steps only once decoded.
    [
      "a parent step behind an escaped slash",
      "http://marzule.localhost/assets/..%2Findex.html",
      null,
    ],
    [
      "a current step behind an escaped slash",
      "http://marzule.localhost/.%2Findex.html",
      null,
    ],
    [
      "a parent step of its own",
      "http://marzule.localhost/%2e%2e%2f..secret",
      null,
    ],
    ["a backslash", "http://marzule.localhost/assets%5capp.js", null],
    ["a NUL", "http://marzule.localhost/assets/app.js%00", null],
    ["a malformed escape", "http://marzule.localhost/assets/%zz", null],
    ["no address at all", "not a url", null],
  ])("%s", (_case, url, expected) => {
    expect(resolveAppPath(url, isFile)).toBe(expected);
  });
});

describe("content types", () => {
  // Only the text after the last slash is searched for a dot, so "folder.d/file" has no extension
  // and gets the fallback type.
  it.each([
    ["index.html", "text/html; charset=utf-8"],
    ["a/b.MJS", "text/javascript; charset=utf-8"],
    ["x.wasm", "application/wasm"],
    ["f/inter.woff2", "font/woff2"],
    ["p.JPEG", "image/jpeg"],
    ["LICENSE.txt", "text/plain; charset=utf-8"],
    ["data.bin", "application/octet-stream"],
    ["noextension", "application/octet-stream"],
    ["folder.d/file", "application/octet-stream"],
  ])("%s", (path, type) => {
    expect(mimeFor(path)).toBe(type);
  });
});

describe("the file test", () => {
  it("accepts regular files inside the folder only", () => {
    const root = mkdtempSync(join(tmpdir(), "marzule-dist-"));
    mkdirSync(join(root, "assets"));
    writeFileSync(join(root, "assets", "a.js"), "");
    // This file really exists, so the refusal of "../outside.js" below comes from the folder check
    // and not from a failed lookup.
    writeFileSync(join(root, "outside.js"), "");
    const test = fileTest(join(root, "assets"));
    expect(test("a.js")).toBe(true);
    expect(test("../outside.js")).toBe(false);
    // An empty path resolves to the folder itself, which lacks the separator that must follow the
    // root.
    expect(test("")).toBe(false);
    // "assets" lies inside the root but is a directory.
    expect(fileTest(root)("assets")).toBe(false);
  });
});

describe("own addresses", () => {
  it.each([
    ["the app's page", "http://marzule.localhost/file/x", null, true],
    ["the bare origin", "http://marzule.localhost", null, true],
    [
      "a look-alike host",
      "http://marzule.localhost.evil.example/",
      null,
      false,
    ],
    [
      "the origin as a user name",
      "http://marzule.localhost@evil.example/",
      null,
      false,
    ],
    ["another scheme", "https://marzule.localhost/", null, false],
    [
      "the development server",
      "http://localhost:5173/file/x",
      "http://localhost:5173",
      true,
    ],
    [
      "a host that begins like the server",
      "http://localhost:5173.evil.example/",
      "http://localhost:5173",
      false,
    ],
    [
      "another port of the server's host",
      "http://localhost:5174/",
      "http://localhost:5173",
      false,
    ],
    ["a data page", "data:text/html,hi", null, false],
    ["no text", 42, null, false],
  ])("%s", (_case, url, devUrl, own) => {
    expect(isOwnUrl(url, devUrl)).toBe(own);
  });
});
