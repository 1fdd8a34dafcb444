import type { ComponentType, ReactElement } from "react";
import {
  ContextMenu as ContextKit,
  DropdownMenu as DropdownKit,
} from "radix-ui";
import { ChevronRight } from "lucide-react";
import { cn } from "./cn";
import { menuItemClass, popupClass } from "./looks";
import { useMenuOpenMark } from "./openMenus";

/** One entry of a drop-down or context menu. */
export type MenuItem =
  | {
      type: "item";
      label: string;
      shortcut?: string;
      danger?: boolean;
      disabled?: boolean;
      /** A glyph before the label. */
      icon?: ComponentType<{ className?: string; "aria-hidden"?: boolean }>;
      onSelect: () => void;
    }
  | { type: "separator" }
  | { type: "sub"; label: string; items: MenuItem[]; disabled?: boolean };

// Both menu kinds share the same parts; the item list renders with either.
type MenuParts = Pick<
  typeof DropdownKit,
  "Item" | "Separator" | "Sub" | "SubTrigger" | "SubContent" | "Portal"
>;

function MenuItems({ parts, items }: { parts: MenuParts; items: MenuItem[] }) {
  return items.map((item, index) => {
    switch (item.type) {
      case "separator":
        return <parts.Separator key={index} className="tb-menu-separator" />;
      case "sub":
        return (
          <parts.Sub key={index}>
            <parts.SubTrigger
              disabled={item.disabled}
              className={cn(menuItemClass, "tb-menu-item--sub")}
            >
              <span className="tb-menu-item__label">{item.label}</span>
              <ChevronRight className="tb-menu-item__chevron" aria-hidden />
            </parts.SubTrigger>
            <parts.Portal>
              <parts.SubContent sideOffset={4} className={popupClass}>
                <MenuItems parts={parts} items={item.items} />
              </parts.SubContent>
            </parts.Portal>
          </parts.Sub>
        );
      case "item":
        return (
          <parts.Item
            key={index}
            disabled={item.disabled}
            onSelect={item.onSelect}
            className={cn(menuItemClass, item.danger && "tb-menu-item--danger")}
          >
            {item.icon && (
              <item.icon className="tb-menu-item__icon" aria-hidden />
            )}
            <span className="tb-menu-item__label">{item.label}</span>
            {item.shortcut && (
              <span className="tb-menu-item__shortcut">{item.shortcut}</span>
            )}
          </parts.Item>
        );
    }
  });
}

/** A menu's entries, or a function that gives them as the menu opens. */
export type MenuEntries = MenuItem[] | (() => MenuItem[]);

/** Asks for the entries only when it renders, which is while the menu is open. */
function OpenMenuItems({
  parts,
  items,
}: {
  parts: MenuParts;
  items: MenuEntries;
}) {
  return (
    <MenuItems
      parts={parts}
      items={typeof items === "function" ? items() : items}
    />
  );
}

export interface DropdownMenuProps {
  /** The control that opens the menu: one element that takes a ref. */
  trigger: ReactElement;
  items: MenuEntries;
  align?: "start" | "end";
  /** Called as the closing menu gives the focus back to its trigger; preventing it keeps the focus where an item put it. */
  onCloseAutoFocus?: (event: Event) => void;
}

export function DropdownMenu({
  trigger,
  items,
  align = "start",
  onCloseAutoFocus,
}: DropdownMenuProps) {
  const onOpenChange = useMenuOpenMark();
  return (
    <DropdownKit.Root onOpenChange={onOpenChange}>
      <DropdownKit.Trigger asChild>{trigger}</DropdownKit.Trigger>
      <DropdownKit.Portal>
        <DropdownKit.Content
          align={align}
          sideOffset={4}
          className={popupClass}
          onCloseAutoFocus={onCloseAutoFocus}
        >
          <OpenMenuItems parts={DropdownKit} items={items} />
        </DropdownKit.Content>
      </DropdownKit.Portal>
    </DropdownKit.Root>
  );
}

export interface ContextMenuProps {
  /** The area that responds to a right click: one element that takes a ref. */
  children: ReactElement;
  items: MenuEntries;
  onOpenChange?: (open: boolean) => void;
  /** Called as the closing menu gives the focus back; preventing it keeps the focus where an item put it. */
  onCloseAutoFocus?: (event: Event) => void;
}

export function ContextMenu({
  children,
  items,
  onOpenChange,
  onCloseAutoFocus,
}: ContextMenuProps) {
  const markOpen = useMenuOpenMark(onOpenChange);
  return (
    <ContextKit.Root onOpenChange={markOpen}>
      <ContextKit.Trigger asChild>{children}</ContextKit.Trigger>
      <ContextKit.Portal>
        <ContextKit.Content
          className={popupClass}
          onCloseAutoFocus={onCloseAutoFocus}
        >
          <OpenMenuItems parts={ContextKit} items={items} />
        </ContextKit.Content>
      </ContextKit.Portal>
    </ContextKit.Root>
  );
}
