/*
 * Checks the endpoints that serve the program around the game: the health probe, the version
 * manifest, the static pages and the telemetry intake. Each test starts a backend with its own
 * settings and leaves it in the shared variable, from which the hook after each test stops it and
 * removes its data. Telemetry is followed from the HTTP answer through to the row count in the
 * store.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { removeDir, startTestBackend, tempDataDir, type TestBackend } from "./support/backend.ts";

let server: TestBackend | null = null;
// The server stops before its folder goes, since it may still hold files open there. Resetting to
// null keeps a later test that fails before its own start from stopping the same server twice.
afterEach(async () => {
  await server?.stop();
  if (server) removeDir(server.dataDir);
  server = null;
});

/**
 * Gives the batch as text because it is posted as text/plain. The default is one valid event, and
 * callers pass their own list to break only the event rule.
 */
const batch = (events = [{ t: 1, kind: "session:start", sev: "info" }]) =>
  JSON.stringify({ v: 1, sessionId: "0123456789abcdef", seq: 0, startedAt: 1, sentAt: 2, events });

describe("health and update manifest", () => {
  it("answers the health probe and serves the build stamp and Android release", async () => {
    server = await startTestBackend({
      buildStamp: "202501010930-abc123",
      android: { versionCode: 8, versionName: "1.0.8", url: "https://example.test/app.apk" },
    });
    const health = await fetch(`${server.url}/api/health`);
    expect(health.status).toBe(200);
    expect(health.headers.get("cache-control")).toBe("no-store");
    expect(await health.json()).toEqual({ ok: true, rooms: 0 });
    expect((await server.call("GET", "/version.json")).body).toEqual({
      build: "202501010930-abc123",
      android: { versionCode: 8, versionName: "1.0.8", url: "https://example.test/app.apk" },
    });
  });

  it("reads the stamp of the served build when no setting gives one, and serves its pages", async () => {
    const site = tempDataDir();
    mkdirSync(site, { recursive: true });
    writeFileSync(join(site, "version.json"), JSON.stringify({ build: "202502020202-zz9999" }));
    writeFileSync(join(site, "index.html"), "<!doctype html><title>FLONK!</title>");
    server = await startTestBackend({ staticDir: site });
    expect((await server.call("GET", "/version.json")).body).toEqual({ build: "202502020202-zz9999" });
    expect(await (await fetch(`${server.url}/`)).text()).toContain("FLONK!");
    removeDir(site);
  });
});

describe("telemetry", () => {
  it("accepts text batches and keeps only the newest up to its cap", async () => {
    server = await startTestBackend({ telemetryMaxBatches: 100 });
    // Stays at 25 posts because one address gets at most 30 accepted per minute. The rest of the
    // rows are added directly to the store.
    for (let i = 0; i < 25; i++) {
      const answer = await fetch(`${server.url}/api/telemetry`, { method: "POST", headers: { "content-type": "text/plain;charset=UTF-8" }, body: batch() });
      expect(answer.status).toBe(204);
    }
    expect(await server.store.telemetryCount()).toBe(25);
    await server.store.addTelemetry("{}", null, 0, 100);
    // With the 25 posted and the one just added, 146 batches have gone in by the end, and the cap
    // passed as the last argument leaves 100.
    for (let i = 0; i < 120; i++) await server.store.addTelemetry("{}", null, 0, 100);
    expect(await server.store.telemetryCount()).toBe(100);
  });

  it("refuses malformed batches with a 4xx and limits each address per minute", async () => {
    server = await startTestBackend();
    const post = (body: string) =>
      fetch(`${server!.url}/api/telemetry`, { method: "POST", headers: { "content-type": "text/plain" }, body }).then((r) => r.status);
    expect(await post("{nope")).toBe(400);
    expect(await post(JSON.stringify({ v: 2, events: [] }))).toBe(400);
    // Sixty events are well formed one by one, so it is their number that earns the 400. The next
    // body fails on size instead and gets 413.
    expect(await post(batch(Array.from({ length: 60 }, () => ({ t: 1, kind: "x:y", sev: "info" }))))).toBe(400);
    expect(await post("x".repeat(60_000))).toBe(413);
    // Nesting too deep to turn back into text is no fault of the server's.
    const deep = `{"v":1,"events":[${"[".repeat(9000)}${"]".repeat(9000)}]}`;
    expect(await post(deep)).toBeLessThan(500);
    const asJson = await fetch(`${server.url}/api/telemetry`, { method: "POST", headers: { "content-type": "application/json" }, body: deep });
    expect(asJson.status).toBeGreaterThanOrEqual(400);
    expect(asJson.status).toBeLessThan(500);
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) statuses.push(await post(batch()));
    // An upper bound rather than an exact 30, because the refused posts above came from the same
    // address and may have used part of its allowance.
    expect(statuses.filter((status) => status === 204).length).toBeLessThanOrEqual(30);
    expect(statuses.at(-1)).toBe(429);
  });
});
