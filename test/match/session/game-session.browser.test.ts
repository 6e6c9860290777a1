import { afterAll, beforeAll, expect, it } from "vitest";
import { mkdir } from "node:fs/promises";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, repoRoot, startPageServer, type PageServer } from "../../support/browser.ts";

// A local match against bots with the page's real services: ten seconds of play
// in which the creatures and the camera move and nothing reaches the console,
// and a look at the default graphics mid-match at desktop and phone sizes,
// written to test-results/session.

interface Creature {
  id: string;
  alive: boolean;
  x: number;
  z: number;
}

let browser: Browser;
let server: PageServer;
const shots = resolve(repoRoot, "test-results/session");

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startPageServer()]);
  await mkdir(shots, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openMatch(preset: string, width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width, height } });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") errors.push(`${message.type()}: ${message.text()}`);
  });
  await page.goto(`${server.origin}/test/pages/session.html?preset=${preset}`);
  await page.waitForFunction(() => (window as any).sessionApi !== undefined, null, { timeout: 60_000 });
  return { page, errors };
}

function read<T>(page: Page, what: string): Promise<T> {
  return page.evaluate((name) => (window as any).sessionApi[name](), what) as Promise<T>;
}

/** Waits until the match has run this many seconds on the room clock. */
function played(page: Page, seconds: number): Promise<unknown> {
  return page.waitForFunction((s) => (window as any).sessionApi.playedS() >= s, seconds, { timeout: 100_000, polling: 100 });
}

it("ten seconds of play: every creature and the camera move, and the console stays clean", async () => {
  const { page, errors } = await openMatch("low", 740, 360);
  await played(page, 0.3);
  const start = await read<Creature[]>(page, "creatures");
  const startCamera = await read<{ x: number; z: number }>(page, "camera");
  const farthest = new Map<string, number>();
  // The camera's farthest travel, not its last place: the own player may have fallen
  // and been put back near where it started by the end.
  let cameraFarthest = 0;
  const track = async () => {
    const camera = await read<{ x: number; z: number }>(page, "camera");
    cameraFarthest = Math.max(cameraFarthest, Math.hypot(camera.x - startCamera.x, camera.z - startCamera.z));
    for (const c of await read<Creature[]>(page, "creatures")) {
      const from = start.find((s) => s.id === c.id);
      if (from && c.alive) farthest.set(c.id, Math.max(farthest.get(c.id) ?? 0, Math.hypot(c.x - from.x, c.z - from.z)));
    }
  };
  // The own player runs and swings with the real keys.
  await page.keyboard.down("KeyW");
  await played(page, 1);
  await track();
  await played(page, 2);
  await track();
  await page.keyboard.press("KeyJ");
  await played(page, 4);
  await track();
  await page.keyboard.up("KeyW");
  await page.keyboard.down("KeyD");
  await played(page, 7);
  await track();
  await page.keyboard.up("KeyD");
  await played(page, 10);
  await track();

  expect(await read<string>(page, "phase")).toBe("playing");
  expect(start).toHaveLength(6);
  expect([...farthest.values()].filter((d) => d > 1.5)).toHaveLength(6);
  expect(cameraFarthest).toBeGreaterThan(1);
  expect(await read<number>(page, "glError")).toBe(0);
  expect(errors).toEqual([]);
  await page.close();
});

it("mid-match at the default graphics, at desktop and phone sizes", async () => {
  const { page, errors } = await openMatch("medium", 1280, 800);
  await page.keyboard.down("KeyW");
  await played(page, 2);
  await page.screenshot({ path: resolve(shots, "desktop-1280x800.png") });
  await page.setViewportSize({ width: 740, height: 360 });
  await played(page, 2.6);
  await page.screenshot({ path: resolve(shots, "phone-740x360.png") });
  await page.keyboard.up("KeyW");
  expect(errors).toEqual([]);
  await page.close();
});
