/*
 * Offers the available font families in a popover with a search field and reports the chosen one
 * to the caller. The choice itself isn't stored here: the current family comes in as a prop and
 * the pick goes out through a callback. What is kept is the search text and the progress of
 * loading the device's own fonts. The list is read from the font module and filtered on each
 * drawing, so newly loaded fonts join it without being copied into state.
 */
import { useState } from "react";
import { ChevronDown } from "lucide-react";
import {
  listFonts,
  loadLocalFonts,
  localFontsSupported,
} from "../drawing/fonts";
import { Button } from "../ui/Button";
import { cn } from "../ui/cn";
import { ColorPopover } from "../ui/ColorPopover";
import { useFontsVersion } from "../ui/documentHooks";
import "./textSection.css";

/**
 * There is no separate state for success: a finished load goes back to "idle", and the fonts in
 * the list are the result.
 */
type LocalFontsState = "idle" | "loading" | "denied";

export interface FontFamilyPickerProps {
  /** The family, or null when the selection mixes several. */
  value: string | null;
  /**
   * Called with the family name for a click as well as for the Enter and Space keys. Picking the
   * current family calls it too.
   */
  onPick: (family: string) => void;
}

/** The families whose name holds the trimmed search text, ignoring case. */
export function matchingFamilies<T extends { family: string }>(
  fonts: readonly T[],
  search: string,
): T[] {
  // Both sides are lowered before the comparison, so " ROB " finds "Roboto". A blank search
  // matches each name and leaves the full list in its original order.
  const wanted = search.trim().toLowerCase();
  return fonts.filter((font) => font.family.toLowerCase().includes(wanted));
}

/** A button naming the family that opens the searchable list of fonts, shipped and installed. */
export function FontFamilyPicker({ value, onPick }: FontFamilyPickerProps) {
  useFontsVersion();
  // Held by the picker and not by the popover's content, so the text survives closing and
  // reopening the popover as long as the picker stays mounted.
  const [search, setSearch] = useState("");
  const [local, setLocal] = useState<LocalFontsState>("idle");
  // Just the label on the button. The options are compared with value itself, so for a mixed
  // selection none of them is marked as current.
  const shown = value ?? "Mixed";
  const fonts = matchingFamilies(listFonts(), search);

  // Asks for the fonts installed on the device when the button is pressed. Failures are caught
  // inside, which is why the click handler can discard the promise.
  async function showLocalFonts() {
    // Also clears an earlier "denied", so the alert disappears while a new attempt is running.
    setLocal("loading");
    try {
      await loadLocalFonts();
      setLocal("idle");
    } catch {
      // A rejected load ends here, which shows the alert and frees the button for another try.
      setLocal("denied");
    }
  }

  return (
    <ColorPopover
      title="Fonts"
      className="font-picker"
      trigger={
        <button
          type="button"
          aria-label={`Font family: ${shown}`}
          className="tb-select tb-select--boxed font-picker__trigger"
        >
          <span className="tb-select__value">{shown}</span>
          <ChevronDown size={12} aria-hidden className="tb-select__icon" />
        </button>
      }
    >
      <input
        type="search"
        aria-label="Search fonts"
        placeholder="Search fonts"
        className="tb-input tb-input--sm"
        autoFocus
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {fonts.length === 0 ? (
        <p className="font-picker__empty">{`No fonts match “${search.trim()}”.`}</p>
      ) : (
        <div
          role="listbox"
          aria-label="Font families"
          className="font-picker__list"
        >
          {fonts.map((font) => (
            <div
              key={font.family}
              role="option"
              aria-selected={font.family === value}
              tabIndex={0}
              className={cn(
                "font-picker__option",
                font.family === value && "font-picker__option--current",
              )}
              onClick={() => onPick(font.family)}
              onKeyDown={(event) => {
                // The option is a div, which unlike a button doesn't turn key presses into clicks,
                // so both keys have to be handled by hand.
                if (event.key === "Enter" || event.key === " ") {
                  // Keeps the Space key from scrolling the list as well as picking the font.
                  event.preventDefault();
                  onPick(font.family);
                }
              }}
            >
              <span className="font-picker__family">{font.family}</span>
              {font.source === "local" && (
                <span className="font-picker__source">This device</span>
              )}
            </div>
          ))}
        </div>
      )}
      {localFontsSupported() ? (
        <>
          <Button
            size="sm"
            variant="secondary"
            loading={local === "loading"}
            onClick={() => void showLocalFonts()}
          >
            Show fonts on this device
          </Button>
          {local === "denied" && (
            <p role="alert" className="font-picker__note">
              Font access was blocked. Allow it in the site settings to use your
              fonts.
            </p>
          )}
        </>
      ) : (
        <p className="font-picker__note">
          This browser can’t share the fonts installed on your device. Chrome
          and Edge can.
        </p>
      )}
    </ColorPopover>
  );
}
