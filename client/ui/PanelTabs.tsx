import type { ReactNode } from "react";
import { Tabs } from "radix-ui";
import "./panels.css";

export interface PanelTabItem {
  value: string;
  label: string;
  content: ReactNode;
}

export interface PanelTabsProps {
  tabs: PanelTabItem[];
  /** Where uncontrolled tabs start; the first tab when absent. */
  defaultValue?: string;
  /** The accessible name of the tab list. */
  label: string;
  /** Makes the host control the tabs. */
  value?: string;
  onValueChange?: (value: string) => void;
}

/** The tab strip of a side panel; only the active tab's content is shown, and it scrolls on its own. */
export function PanelTabs({
  tabs,
  defaultValue,
  label,
  value,
  onValueChange,
}: PanelTabsProps) {
  if (tabs.length === 0) return null;
  return (
    <Tabs.Root
      className="tb-panel-tabs"
      value={value}
      defaultValue={
        value === undefined ? (defaultValue ?? tabs[0].value) : undefined
      }
      onValueChange={onValueChange}
    >
      <Tabs.List className="tb-panel-tabs__list" aria-label={label}>
        {tabs.map((tab) => (
          <Tabs.Trigger
            key={tab.value}
            value={tab.value}
            className="tb-panel-tabs__tab"
          >
            {tab.label}
          </Tabs.Trigger>
        ))}
      </Tabs.List>
      {tabs.map((tab) => (
        <Tabs.Content
          key={tab.value}
          value={tab.value}
          className="tb-panel-tabs__content"
        >
          {tab.content}
        </Tabs.Content>
      ))}
    </Tabs.Root>
  );
}
