// Quick actions: search any command of the table by name and run it. The
// rows are those of the moment the palette opened; a chosen row runs after
// the palette has gone, so a command that opens another dialog or moves the
// focus finds the page as it expects.
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { Dialog as Kit } from "radix-ui";
import { useStore } from "zustand";
import { cn } from "../ui/cn";
import { commandList, type EditorCommand } from "./commandTable";
import { rankCommands } from "./commandRanking";
import { dialogStore } from "./dialogStore";
import "./commands.css";

/** The longest query the search field takes. */
export const QUERY_LIMIT = 80;
/** How much of a query the no-match text repeats. */
const QUOTED_QUERY_LIMIT = 60;

const LIST_ID = "cmd-list";
const optionId = (index: number) => `cmd-opt-${index}`;

/** The text shown when a query finds no command. */
export function noMatchText(query: string): string {
  return `No commands match “${query.trim().slice(0, QUOTED_QUERY_LIMIT)}”.`;
}

export interface QuickActionsListProps {
  onRun: (command: EditorCommand) => void;
}

/** The palette's search field and its list of found commands. */
export function QuickActionsList({ onRun }: QuickActionsListProps) {
  const [rows] = useState(() => commandList());
  const [query, setQuery] = useState("");
  const [active, setActive] = useState(0);
  const listRef = useRef<HTMLUListElement>(null);
  const found = rankCommands(rows, query);

  useEffect(() => {
    listRef.current
      ?.querySelector(`#${optionId(active)}`)
      ?.scrollIntoView({ block: "nearest" });
  }, [active, query]);

  const run = (command: EditorCommand | undefined) => {
    if (command && !command.disabled) onRun(command);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown") {
      event.preventDefault();
      setActive((index) => Math.min(index + 1, found.length - 1));
    } else if (event.key === "ArrowUp") {
      event.preventDefault();
      setActive((index) => Math.max(index - 1, 0));
    } else if (event.key === "Enter") {
      event.preventDefault();
      run(found[active]);
    }
  };

  return (
    <div className="quick-actions">
      <input
        className="quick-actions__search"
        role="combobox"
        aria-label="Search commands"
        placeholder="Search commands"
        maxLength={QUERY_LIMIT}
        aria-expanded
        aria-controls={LIST_ID}
        aria-activedescendant={found.length > 0 ? optionId(active) : undefined}
        autoFocus
        value={query}
        onChange={(event) => {
          setQuery(event.target.value);
          setActive(0);
        }}
        onKeyDown={onKeyDown}
      />
      <ul
        ref={listRef}
        className="quick-actions__list"
        role="listbox"
        id={LIST_ID}
        aria-label="Commands"
      >
        {found.map((command, index) => (
          <li
            key={`${command.id}:${index}`}
            id={optionId(index)}
            role="option"
            aria-selected={index === active}
            aria-disabled={command.disabled || undefined}
            className={cn(
              "quick-actions__row",
              index === active && "quick-actions__row--active",
              command.disabled && "quick-actions__row--disabled",
            )}
            onPointerMove={() => {
              if (index !== active) setActive(index);
            }}
            onClick={() => run(command)}
          >
            <span className="quick-actions__label">{command.label}</span>
            <span className="quick-actions__group">{command.group}</span>
            {command.shortcut !== undefined && (
              <kbd className="quick-actions__shortcut">{command.shortcut}</kbd>
            )}
          </li>
        ))}
      </ul>
      {found.length === 0 && (
        <p className="quick-actions__empty" role="status">
          {noMatchText(query)}
        </p>
      )}
    </div>
  );
}

/** The quick-actions palette, open while the dialog store holds "palette". */
export function QuickActionsDialog() {
  const open = useStore(dialogStore, (state) => state.open === "palette");
  const close = () => dialogStore.getState().set(null);
  const runAfterClosing = (command: EditorCommand) => {
    close();
    setTimeout(command.run, 0);
  };
  return (
    <Kit.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) close();
      }}
    >
      <Kit.Portal>
        <Kit.Overlay className="tb-dialog-overlay" />
        <Kit.Content
          className="quick-actions-dialog"
          aria-describedby={undefined}
        >
          <Kit.Title className="tb-visually-hidden">Quick actions</Kit.Title>
          {open && <QuickActionsList onRun={runAfterClosing} />}
        </Kit.Content>
      </Kit.Portal>
    </Kit.Root>
  );
}
