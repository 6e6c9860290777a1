import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { it } from "vitest";
import { launchBrowser, repoRoot } from "../test/support/browser.ts";
import { removeDir, startTestBackend } from "../test/server/support/backend.ts";

// Bytes on the wire of the built game page served by the real backend, as a
// player's browser fetches them: the first visit (cold cache) until the page is
// ready, split by kind, with the same files' uncompressed size; then a second
// visit with the cache the first one left (warm). Sizes are the transfer sizes
// Chromium reports, headers included.

/**
 * "Ready": the menu, once the page has a boot that reaches it (the test hook
 * says so), else the load event. Change only this when the boot lands.
 */
async function waitUntilReady(page: Page): Promise<string> {
  await page.waitForLoadState("load", { timeout: 120_000 });
  const hooked = await page.evaluate(() => "__FLONK__" in window);
  if (!hooked) return "the load event (the game page does not boot to its menu yet)";
  await page.waitForFunction(
    () => (window as unknown as { __FLONK__?: { state(): { state: string } } }).__FLONK__?.state().state === "menu",
    null,
    { timeout: 120_000 },
  );
  return "the menu";
}

type Kind = "scripts" | "styles" | "fonts" | "pictures" | "other";
const kinds: readonly Kind[] = ["scripts", "styles", "fonts", "pictures", "other"];

function kindOf(type: string, mimeType: string): Kind {
  if (type === "Script" || mimeType === "application/wasm") return "scripts";
  if (type === "Stylesheet") return "styles";
  if (type === "Font") return "fonts";
  if (type === "Image") return "pictures";
  return "other";
}

interface Fetched {
  kind: Kind;
  url: string;
  status: number;
  fromCache: boolean;
  wire: number;
  decoded: number;
  done: boolean;
}

/** Records every response of the page's network until `stop`. */
async function recordNetwork(session: CDPSession): Promise<Map<string, Fetched>> {
  const fetched = new Map<string, Fetched>();
  await session.send("Network.enable");
  await session.send("Network.setCacheDisabled", { cacheDisabled: false });
  session.on("Network.responseReceived", (event) => {
    fetched.set(event.requestId, {
      kind: kindOf(event.type, event.response.mimeType),
      url: event.response.url,
      status: wireStatus.get(event.requestId) ?? event.response.status,
      fromCache: event.response.fromDiskCache === true || event.response.fromPrefetchCache === true,
      wire: 0,
      decoded: 0,
      done: false,
    });
  });
  // The status on the wire: a revalidated file arrives as a 304, though the page sees the cached 200.
  const wireStatus = new Map<string, number>();
  session.on("Network.responseReceivedExtraInfo", (event) => {
    wireStatus.set(event.requestId, event.statusCode);
    const entry = fetched.get(event.requestId);
    if (entry) entry.status = event.statusCode;
  });
  session.on("Network.requestServedFromCache", (event) => {
    const entry = fetched.get(event.requestId);
    if (entry) entry.fromCache = true;
  });
  session.on("Network.dataReceived", (event) => {
    const entry = fetched.get(event.requestId);
    if (entry) entry.decoded += event.dataLength;
  });
  session.on("Network.loadingFinished", (event) => {
    const entry = fetched.get(event.requestId);
    if (!entry) return;
    entry.wire = event.encodedDataLength;
    entry.done = true;
  });
  return fetched;
}

interface Visit {
  readyAt: string;
  wire: Record<Kind, number>;
  decoded: number;
  requests: number;
  revalidated: number;
  cached: number;
}

async function visit(pageOf: () => Promise<Page>, url: string, screenshot: string | null = null): Promise<Visit> {
  const page = await pageOf();
  const session = await page.context().newCDPSession(page);
  const fetched = await recordNetwork(session);
  await page.goto(url, { waitUntil: "commit", timeout: 120_000 });
  const readyAt = await waitUntilReady(page);
  // What was asked for by then is counted once its last byte is in.
  const deadline = Date.now() + 30_000;
  while ([...fetched.values()].some((entry) => !entry.done) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const entries = [...fetched.values()];
  if (screenshot) await page.screenshot({ path: screenshot });
  await session.detach();
  await page.close();
  const wire = Object.fromEntries(kinds.map((kind) => [kind, 0])) as Record<Kind, number>;
  for (const entry of entries) wire[entry.kind] += entry.wire;
  return {
    readyAt,
    wire,
    decoded: entries.reduce((sum, entry) => sum + entry.decoded, 0),
    requests: entries.length,
    revalidated: entries.filter((entry) => entry.status === 304).length,
    cached: entries.filter((entry) => entry.fromCache).length,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const sum = (wire: Record<Kind, number>) => kinds.reduce((total, kind) => total + wire[kind], 0);
const split = (wire: Record<Kind, number>) => kinds.map((kind) => `${kind} ${kb(wire[kind])}`).join(", ");

it("bytes on the wire of the built page, cold and warm", async () => {
  const outDir = mkdtempSync(join(tmpdir(), "flonk-page-"));
  await build({ configFile: resolve(repoRoot, "vite.config.ts"), logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await startTestBackend({ staticDir: outDir });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // The page as the backend served it, to look at: decoded scripts and styles draw it.
    const cold = await visit(() => context.newPage(), `${server.url}/`, resolve(repoRoot, "test-results", "page-served-1280x800.png"));
    const warm = await visit(() => context.newPage(), `${server.url}/`);
    console.log(
      `[bench] page cold, until ${cold.readyAt}: ${kb(sum(cold.wire))} on the wire in ${cold.requests} requests ` +
        `(${split(cold.wire)}); uncompressed ${kb(cold.decoded)}; budget 1.5 MB: ${sum(cold.wire) <= 1.5 * 1024 * 1024 ? "within" : "over"}`,
    );
    console.log(
      `[bench] page warm, second visit: ${kb(sum(warm.wire))} on the wire (${split(warm.wire)}); ` +
        `${warm.requests} requests, ${warm.cached} from the cache, ${warm.revalidated} revalidated (304)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    removeDir(server.dataDir);
    removeDir(outDir);
  }
}, 300_000);
