import { useRef, type KeyboardEvent, type ReactNode } from "react";
import { ChevronDown } from "lucide-react";
import { cn } from "./cn";
import { DropdownMenu, type MenuItem } from "./Menu";
import { Tooltip } from "./Tooltip";
import "./panels.css";

export interface ToolItem {
  id: string;
  label: string;
  /** May be empty. */
  shortcut: string;
  icon: ReactNode;
  /** Overrides the bar's own test of which tool is active. */
  active?: boolean;
  /** Related tools, offered from a narrow trigger after the tool. */
  menu?: MenuItem[];
}

export interface ToolBarProps {
  tools: ToolItem[];
  /** The id of the active tool. */
  active: string;
  onSelect: (id: string) => void;
  /** Placed after the last tool. */
  actions?: ReactNode;
}

function isActive(tool: ToolItem, active: string): boolean {
  return tool.active ?? tool.id === active;
}

/**
 * The floating bar of tools: one tab stop, at the active tool; Left and
 * Right move the focus between tools, and a click (or Enter or Space) picks.
 */
export function ToolBar({ tools, active, onSelect, actions }: ToolBarProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  function moveFocus(event: KeyboardEvent<HTMLButtonElement>, index: number) {
    const by =
      event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (by === 0 || tools.length === 0) return;
    event.preventDefault();
    const next = (index + by + tools.length) % tools.length;
    buttons.current[next]?.focus();
  }

  return (
    <div role="toolbar" aria-label="Tools" className="tb-toolbar">
      {tools.map((tool, index) => {
        const on = isActive(tool, active);
        return (
          <span key={tool.id} className="tb-toolbar__slot">
            <Tooltip label={tool.label} shortcut={tool.shortcut || undefined}>
              <button
                ref={(node) => {
                  buttons.current[index] = node;
                }}
                type="button"
                aria-label={tool.label}
                aria-pressed={on}
                tabIndex={on ? 0 : -1}
                className={cn("tb-tool", on && "tb-tool--active")}
                onClick={() => onSelect(tool.id)}
                onKeyDown={(event) => moveFocus(event, index)}
              >
                {tool.icon}
              </button>
            </Tooltip>
            {tool.menu && (
              <DropdownMenu
                items={tool.menu}
                trigger={
                  <button
                    type="button"
                    tabIndex={-1}
                    aria-label={`More ${tool.label.toLowerCase()} tools`}
                    className="tb-toolbar__more"
                  >
                    <ChevronDown aria-hidden />
                  </button>
                }
              />
            )}
          </span>
        );
      })}
      {actions}
    </div>
  );
}

export interface ToolButtonProps {
  label: string;
  shortcut?: string;
  icon: ReactNode;
  onClick: () => void;
}

/** A button of a contextual tool bar: the look of a tool, without pressed state or roving focus. */
export function ToolButton({
  label,
  shortcut,
  icon,
  onClick,
}: ToolButtonProps) {
  return (
    <Tooltip label={label} shortcut={shortcut || undefined}>
      <button
        type="button"
        aria-label={label}
        className="tb-tool tb-tool--plain"
        onClick={onClick}
      >
        {icon}
      </button>
    </Tooltip>
  );
}

export function ToolbarSeparator() {
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      className="tb-toolbar__separator"
    />
  );
}
