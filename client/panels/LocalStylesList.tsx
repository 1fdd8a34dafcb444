/*
 * Lists the file's shared styles by kind, with edit and delete buttons, and offers a menu that
 * makes new ones. Both parts work on the shared editorDoc: the list reads it while rendering and
 * deletes by id, and the menu passes it to createStyle with the session's file id. The list
 * doesn't subscribe to the document itself, so a change shows once a parent renders it again.
 */
import { Plus, Trash2 } from "lucide-react";
import { editorDoc, editorSession } from "../document/editorDoc";
import { defaultEffect, defaultFill } from "../document/records";
import {
  createStyle,
  STYLE_GROUP_LABELS,
  type SharedStyleKind,
} from "../document/styles";
import { DEFAULT_TEXT_STYLE } from "../drawing/textProps";
import { Button } from "../ui/Button";
import { ColorPopover } from "../ui/ColorPopover";
import { IconButton } from "../ui/IconButton";
import { StyleEditButton } from "./StyleEditor";
import { filterByName } from "./styleSlots";
import "./styles.css";

/**
 * The order here is the order of the headings on screen.
 */
const KINDS: readonly SharedStyleKind[] = ["fill", "text", "effect"];

const EMPTY_TEXT =
  "No styles yet. Use the style button on a layer's Fill, Text or Effects section to make one.";

/** The file's colour, text and effect styles, each kind under its heading, to edit or delete. */
export function LocalStylesList({
  compact = false,
  query = "",
}: {
  /**
   * Renders nothing, in place of the note, when there is no group to list.
   */
  compact?: boolean;
  /**
   * Narrows the styles of each kind by name.
   */
  query?: string;
}) {
  const doc = editorDoc;
  // Filtering comes before the empty kinds are dropped, so no heading stands above an empty list.
  // If two fills match the query and no text or effect style does, one section is left.
  const groups = KINDS.map((kind) => ({
    kind,
    styles: filterByName(doc.listStyles(kind), query),
  })).filter((group) => group.styles.length > 0);
  if (groups.length === 0)
    return compact ? null : <p className="tb-section__note">{EMPTY_TEXT}</p>;
  return (
    <div className="local-styles">
      {groups.map(({ kind, styles }) => (
        <section key={kind} aria-label={STYLE_GROUP_LABELS[kind]}>
          <h4 className="local-styles__heading">{STYLE_GROUP_LABELS[kind]}</h4>
          {styles.map((style) => (
            <div key={style.id} className="style-row local-styles__row">
              <StyleEditButton s={style} label={style.name} />
              <IconButton
                label={`Delete style ${style.name}`}
                className="local-styles__delete"
                onClick={() => doc.removeStyle(style.id)}
              >
                <Trash2 />
              </IconButton>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * The buttons of the menu, in this order. The shape of the value depends on the kind: fills and
 * effects are lists, a text style is one object.
 */
const NEW_STYLES: readonly {
  kind: SharedStyleKind;
  label: string;
  /**
   * A function, so that each click builds its own value and two new styles don't share one array
   * or object.
   */
  value: () => unknown;
}[] = [
  { kind: "fill", label: "Colour style", value: () => [defaultFill()] },
  {
    kind: "text",
    label: "Text style",
    // A shallow copy, so the new style doesn't hold the shared default object itself.
    value: () => ({ ...DEFAULT_TEXT_STYLE }),
  },
  {
    kind: "effect",
    label: "Effect style",
    value: () => [defaultEffect("drop-shadow")],
  },
];

/** Makes a colour, text or effect style with its default value and name. */
export function NewStyleMenu() {
  return (
    <ColorPopover
      title="New style"
      className="new-style-menu"
      trigger={
        <IconButton label="Create style">
          <Plus />
        </IconButton>
      }
    >
      <h4 className="style-picker__title">New style</h4>
      <div className="new-style-menu__buttons">
        {NEW_STYLES.map(({ kind, label, value }) => (
          <Button
            key={kind}
            size="sm"
            onClick={() =>
              createStyle(editorDoc, editorSession.fileId, kind, "", value())
            }
          >
            {label}
          </Button>
        ))}
      </div>
    </ColorPopover>
  );
}
