import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { it } from "vitest";
import { launchBrowser, repoRoot } from "../test/support/browser.ts";
import { removeDir, startTestBackend } from "../test/server/support/backend.ts";
import { Budget, untilOutOfTime } from "./budget.ts";
import { bootMarks, isPhysicsModule, isPhysicsScript, waitForMark, watchBoot } from "./built-page.ts";

// Bytes on the wire of the built game page served by the real backend, as a
// player's browser fetches them: the first visit (cold cache) until the menu
// shows, split by kind, with the same files' uncompressed size; then what the
// page still fetches once the menu is up (counted apart: it no longer holds the
// player up); then a second visit with the cache the first one left (warm), and
// a reload of that page. Sizes are the transfer sizes Chromium reports, headers
// included. The physics engine's compiled module is also counted apart, with
// when it was asked for, when it was in and when the engine was ready.

/** How long a boot may take on a loaded machine with WebGL in software. */
const bootBoundMs = 180_000;
/** After the menu, the page is done fetching once nothing is in flight or new for this long. */
const quietMs = 2_000;
const afterMenuBoundMs = 60_000;

/** What the page may fetch before the menu, besides the physics module. */
const menuBudgetBytes = 400 * 1024;
/** The build and every visit, so that the bench ends inside vitest's limit. */
const budgetMs = 480_000;

type Kind = "scripts" | "wasm" | "styles" | "fonts" | "pictures" | "other";
const kinds: readonly Kind[] = ["scripts", "wasm", "styles", "fonts", "pictures", "other"];

function kindOf(type: string, mimeType: string, url: string): Kind {
  // Compiled modules come through fetch(), so only their type or name tells them apart.
  if (mimeType === "application/wasm" || new URL(url).pathname.endsWith(".wasm")) return "wasm";
  if (type === "Script") return "scripts";
  if (type === "Stylesheet") return "styles";
  if (type === "Font") return "fonts";
  if (type === "Image") return "pictures";
  return "other";
}

interface Fetched {
  kind: Kind;
  url: string;
  /** Wall clock, ms, when the page asked for it. */
  askedAt: number;
  status: number;
  fromCache: boolean;
  wire: number;
  decoded: number;
  done: boolean;
  /** Wall clock, ms, when its last byte was in. */
  doneAt?: number;
}

/** Records every request of the page's network, and how it ended. */
async function recordNetwork(session: CDPSession): Promise<Map<string, Fetched>> {
  const fetched = new Map<string, Fetched>();
  // The network's own clock runs from an arbitrary start: a request's wall time and
  // its monotonic time together set that clock against the wall clock.
  const wallOffset = new Map<string, number>();
  await session.send("Network.enable");
  await session.send("Network.setCacheDisabled", { cacheDisabled: false });
  session.on("Network.requestWillBeSent", (event) => {
    if (event.request.url.startsWith("data:")) return;
    wallOffset.set(event.requestId, event.wallTime - event.timestamp);
    fetched.set(event.requestId, {
      kind: "other",
      url: event.request.url,
      askedAt: event.wallTime * 1000,
      status: 0,
      fromCache: false,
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
  session.on("Network.responseReceived", (event) => {
    const entry = fetched.get(event.requestId);
    if (!entry) return;
    entry.kind = kindOf(event.type, event.response.mimeType, event.response.url);
    entry.status = wireStatus.get(event.requestId) ?? event.response.status;
    entry.fromCache ||= event.response.fromDiskCache === true || event.response.fromPrefetchCache === true;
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
    const offset = wallOffset.get(event.requestId);
    if (offset !== undefined) entry.doneAt = (event.timestamp + offset) * 1000;
  });
  session.on("Network.loadingFailed", (event) => {
    const entry = fetched.get(event.requestId);
    if (entry) entry.done = true;
  });
  return fetched;
}

interface Tally {
  wire: Record<Kind, number>;
  decoded: number;
  requests: number;
  revalidated: number;
  cached: number;
  /** The biggest files on the wire, for telling where the bytes go. */
  largest: readonly Fetched[];
  /** Wire bytes and file counts by folder. */
  folders: readonly { folder: string; files: number; wire: number }[];
}

function tally(entries: readonly Fetched[]): Tally {
  const wire = Object.fromEntries(kinds.map((kind) => [kind, 0])) as Record<Kind, number>;
  const folders = new Map<string, { folder: string; files: number; wire: number }>();
  for (const entry of entries) {
    wire[entry.kind] += entry.wire;
    const path = new URL(entry.url).pathname;
    const folder = path.slice(0, path.lastIndexOf("/") + 1);
    const row = folders.get(folder) ?? { folder, files: 0, wire: 0 };
    row.files++;
    row.wire += entry.wire;
    folders.set(folder, row);
  }
  return {
    wire,
    decoded: entries.reduce((sum, entry) => sum + entry.decoded, 0),
    requests: entries.length,
    revalidated: entries.filter((entry) => entry.status === 304).length,
    cached: entries.filter((entry) => entry.fromCache).length,
    largest: [...entries].sort((a, b) => b.wire - a.wire).slice(0, 6),
    folders: [...folders.values()].sort((a, b) => b.wire - a.wire),
  };
}

interface Visit {
  bootMs: number;
  beforeMenu: Tally;
  afterMenu: Tally;
  /** Asked for before the menu, besides the physics module (its compiled module and the engine's script). */
  menuOnly: Tally;
  physics: Fetched | undefined;
  /** From navigation, ms: the physics module asked for, its last byte in, the engine ready. */
  physicsAskedMs: number | null;
  physicsInMs: number | null;
  physicsReadyMs: number | null;
  /** Pictures the page asked for until it was done, and how many of them reached the server. */
  pictures: { asked: number; reachedServer: number };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Loads the page (a first load, or a reload of it) and records its network until it is done fetching. */
async function visit(page: Page, navigate: (timeout: number) => Promise<unknown>, budget: Budget, screenshot: string | null = null): Promise<Visit> {
  const session = await page.context().newCDPSession(page);
  const fetched = await recordNetwork(session);
  const started = Date.now();
  await navigate(budget.bound(bootBoundMs));
  const shownAt = (await waitForMark(page, "menuShownMs", budget.bound(bootBoundMs))).menuShownAt!;
  // Then until the page stops fetching: every file asked for is counted once its last byte is in.
  const deadline = Date.now() + Math.min(afterMenuBoundMs, budget.leftMs);
  let seen = -1;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    const busy = [...fetched.values()].some((entry) => !entry.done);
    if (busy || fetched.size !== seen) {
      seen = fetched.size;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) break;
    await sleep(50);
  }
  if (screenshot) await page.screenshot({ path: screenshot });
  const marks = await bootMarks(page);
  await session.detach();
  const entries = [...fetched.values()];
  const before = entries.filter((entry) => entry.askedAt <= shownAt);
  const physics = entries.find((entry) => isPhysicsModule(entry.url));
  const since = (at: number | undefined) => (at === undefined ? null : at - started);
  const pictures = entries.filter((entry) => entry.kind === "pictures");
  return {
    bootMs: shownAt - started,
    beforeMenu: tally(before),
    afterMenu: tally(entries.filter((entry) => entry.askedAt > shownAt)),
    menuOnly: tally(before.filter((entry) => entry !== physics && !isPhysicsScript(entry.url))),
    physics,
    physicsAskedMs: since(physics?.askedAt),
    physicsInMs: since(physics?.doneAt),
    physicsReadyMs: since(marks.physicsReadyAt),
    pictures: { asked: pictures.length, reachedServer: pictures.filter((entry) => !entry.fromCache).length },
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const sum = (wire: Record<Kind, number>) => kinds.reduce((total, kind) => total + wire[kind], 0);
const split = (wire: Record<Kind, number>) => kinds.map((kind) => `${kind} ${kb(wire[kind])}`).join(", ");
const fileName = (url: string) => new URL(url).pathname;
const largest = (t: Tally) => t.largest.map((entry) => `${fileName(entry.url)} ${kb(entry.wire)} (${kb(entry.decoded)})`).join(", ");
const folders = (t: Tally) => t.folders.map((row) => `${row.folder} ${row.files} files ${kb(row.wire)}`).join(", ");

const at = (ms: number | null) => (ms === null ? "never" : `${(ms / 1000).toFixed(2)} s`);

it("bytes on the wire of the built page up to its menu, cold and warm", async () => {
  const budget = new Budget(3, budgetMs);
  const outDir = mkdtempSync(join(tmpdir(), "flonk-page-"));
  await build({ configFile: resolve(repoRoot, "vite.config.ts"), logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await startTestBackend({ staticDir: outDir });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript(watchBoot);
    const url = `${server.url}/`;
    await untilOutOfTime("page bytes", async () => {
      if (!budget.next()) return;
      // The page as the backend served it, to look at: decoded scripts and styles draw it.
      const coldPage = await context.newPage();
      const shot = resolve(repoRoot, "test-results", "page-served-1280x800.png");
      const cold = await visit(coldPage, (timeout) => coldPage.goto(url, { waitUntil: "commit", timeout }), budget, shot);
      await coldPage.close();
      const before = cold.beforeMenu;
      console.log(
        `[bench] page cold, until the menu (${(cold.bootMs / 1000).toFixed(1)} s): ${kb(sum(before.wire))} on the wire in ` +
          `${before.requests} requests (${split(before.wire)}); uncompressed ${kb(before.decoded)}; ` +
          `budget 1.5 MB: ${sum(before.wire) <= 1.5 * 1024 * 1024 ? "within" : "over"}`,
      );
      console.log(`[bench]   largest before the menu: ${largest(before)}`);
      console.log(`[bench]   by folder: ${folders(before)}`);
      const menuOnly = cold.menuOnly;
      console.log(
        `[bench] page cold, until the menu, besides the physics module and the engine's script: ${kb(sum(menuOnly.wire))} on the wire in ${menuOnly.requests} requests ` +
          `(${split(menuOnly.wire)}); budget ${kb(menuBudgetBytes)}: ${sum(menuOnly.wire) <= menuBudgetBytes ? "within" : "over"}`,
      );
      console.log(
        `[bench] page cold, physics module ${cold.physics ? `${fileName(cold.physics.url)} ${kb(cold.physics.wire)} on the wire` : "never asked for"}: ` +
          `asked at ${at(cold.physicsAskedMs)}, in at ${at(cold.physicsInMs)}, engine ready at ${at(cold.physicsReadyMs)}; menu at ${at(cold.bootMs)}`,
      );
      const after = cold.afterMenu;
      console.log(
        `[bench] page cold, after the menu: ${kb(sum(after.wire))} on the wire in ${after.requests} requests (${split(after.wire)}); ` +
          `uncompressed ${kb(after.decoded)}`,
      );
      if (after.requests > 0) console.log(`[bench]   by folder: ${folders(after)}`);

      if (!budget.next()) return;
      const warmPage = await context.newPage();
      const warm = await visit(warmPage, (timeout) => warmPage.goto(url, { waitUntil: "commit", timeout }), budget);
      for (const [name, part] of [
        ["until the menu", warm.beforeMenu],
        ["after the menu", warm.afterMenu],
      ] as const) {
        console.log(
          `[bench] page warm, second visit, ${name}: ${kb(sum(part.wire))} on the wire (${split(part.wire)}); ` +
            `${part.requests} requests, ${part.cached} from the cache, ${part.revalidated} revalidated (304)`,
        );
      }

      if (!budget.next()) return;
      const reload = await visit(warmPage, (timeout) => warmPage.reload({ waitUntil: "commit", timeout }), budget);
      await warmPage.close();
      const reloaded = reload.beforeMenu;
      console.log(
        `[bench] page warm, reload, until the menu (${(reload.bootMs / 1000).toFixed(1)} s): ${kb(sum(reloaded.wire))} on the wire (${split(reloaded.wire)}); ` +
          `${reloaded.requests} requests, ${reloaded.cached} from the cache, ${reloaded.revalidated} revalidated (304); ` +
          `${reload.afterMenu.requests} requests after the menu`,
      );
      console.log(
        `[bench] page warm, reload, pictures until done: ${reload.pictures.asked} asked for, ${reload.pictures.reachedServer} of them reached the server; ` +
          `physics module ${reload.physics ? (reload.physics.fromCache ? "from the cache" : `revalidated or fetched (status ${reload.physics.status})`) : "not asked for"}, ` +
          `engine ready at ${at(reload.physicsReadyMs)}`,
      );
    });
    console.log(`[bench] page bytes: ${budget.note("visits")}`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    removeDir(server.dataDir);
    removeDir(outDir);
  }
}, 600_000);
