export function IconsPage() {
  return (
    <main className="shell-page">
      <h1>Icons</h1>
    </main>
  );
}
