// Which key a key-down names, read the same way by the canvas and the text
// field, so letter shortcuts work on any keyboard layout.

/** Key values that name a key rather than type a character, but tell nothing of which key it was. */
const UNNAMED_KEYS = new Set(["Dead", "Unidentified", "Process"]);

/**
 * The key in lower case when it is one printable ASCII character or a named
 * key ("enter", "arrowleft"); otherwise the letter or digit of the physical
 * key, so letter shortcuts work on any layout and with the characters that
 * Option makes; else the key in lower case.
 */
export function keyName(e: { key: string; code: string }): string {
  const { key, code } = e;
  if (/^[\x20-\x7e]$/.test(key)) return key.toLowerCase();
  if (/^[A-Za-z][A-Za-z0-9]+$/.test(key) && !UNNAMED_KEYS.has(key))
    return key.toLowerCase();
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return letter[1].toLowerCase();
  const digit = /^(?:Digit|Numpad)([0-9])$/.exec(code);
  if (digit) return digit[1];
  return key.toLowerCase();
}
