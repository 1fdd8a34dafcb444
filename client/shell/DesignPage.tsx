export function DesignPage() {
  return (
    <main className="shell-page">
      <h1>Marzule design system</h1>
    </main>
  );
}
