// Starts the backend from the environment and stops it cleanly on SIGINT or
// SIGTERM: room sockets get the shutdown close code, the store is closed last.
import { startBackend } from "./app.ts";
import { readSettings } from "./settings.ts";

async function main(): Promise<void> {
  const settings = readSettings();
  const backend = await startBackend(settings, { logLevel: process.env.LOG_LEVEL ?? "info" });
  backend.app.log.info(
    { url: backend.url, dataDir: settings.dataDir, profiles: settings.profiles, dev: settings.dev },
    "flonkling backend ready",
  );
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    backend.app.log.info({ signal }, "shutting down");
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        backend.app.log.error({ err: error }, "shutdown failed");
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error: unknown) => {
  console.error("[server] could not start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
