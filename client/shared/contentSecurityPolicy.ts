// The content security policy of every page: the built web page carries it as
// a meta element and the desktop shell sends it with each page it serves.
// Nothing is ever loaded from another address; pictures, fonts and exports
// travel as data: and blob: addresses made by the page itself, and the
// graphics library compiles its WebAssembly, which needs 'wasm-unsafe-eval'.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  // The interface sets element styles and its menus add style elements.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data: blob:",
  "connect-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");
