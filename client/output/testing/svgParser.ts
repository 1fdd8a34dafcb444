// Test support: the page's XML parser for unit tests that run in Node, so the
// SVG importer reads files exactly as it does in the page.
import { JSDOM } from "jsdom";

export function installDomParser(): void {
  if (typeof globalThis.DOMParser === "undefined")
    globalThis.DOMParser = new JSDOM().window.DOMParser;
}
