export function Editor({ fileId }: { fileId: string }) {
  return (
    <main className="shell-page" data-file-id={fileId}>
      <h1>Opening file…</h1>
    </main>
  );
}
