export function FilesPage() {
  return (
    <main className="shell-page">
      <h1>Files</h1>
    </main>
  );
}
