export function ImageTools() {
  return (
    <main className="shell-page">
      <h1>Image tools</h1>
    </main>
  );
}
