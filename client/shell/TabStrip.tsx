export function TabStrip() {
  return <nav aria-label="Tabs" className="shell-tab-strip" />;
}
