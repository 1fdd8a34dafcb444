// Serves the production build on localhost and prints its address.
import { preview } from "vite";

/** Starts the preview server of the built app; port 0 picks a free one. */
export async function serveBuild(port = 4173, log = true) {
  const server = await preview({
    logLevel: log ? "info" : "silent",
    preview: { host: "127.0.0.1", port, strictPort: port !== 0, open: false },
  });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : port}/`;
  return {
    url,
    close: () => new Promise((done) => server.httpServer.close(() => done())),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 4173);
  const { url } = await serveBuild(port, false);
  console.log(`Marzule is running at ${url}`);
}
