#!/usr/bin/env node
// Writes fixed pictures of every arena and of creatures in every costume, hat and
// face to <dir> (default test-results/looks), for comparing how things are drawn
// before and after a change: node scripts/look-shots.mjs DIR [arenas] [creatures].
import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { root, webglArgs, withPage } from "./headless-page.mjs";

const args = process.argv.slice(2);
const dir = resolve(root, args.find((a) => !["arenas", "creatures"].includes(a)) ?? "test-results/looks");
const what = args.filter((a) => ["arenas", "creatures"].includes(a));

await withPage(
  "/scripts/looks/shots.html",
  async (page) => {
    await page.waitForFunction(() => window.lookShotsReady === true, null, { timeout: 120_000 });
    const shots = await page.evaluate((list) => window.lookShots(list), what.length ? what : ["arenas", "creatures"]);
    await mkdir(dir, { recursive: true });
    for (const [name, url] of Object.entries(shots)) {
      await writeFile(resolve(dir, `${name}.png`), Buffer.from(url.slice(url.indexOf(",") + 1), "base64"));
    }
    console.log(`wrote ${Object.keys(shots).length} pictures to ${dir}`);
  },
  { args: webglArgs },
);
