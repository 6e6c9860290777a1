/*
 * Runs real Vite builds of the icon module with the plug-in, then imports the built entry and asks
 * it for addresses. Each build gets its own temporary folder, which stays until all tests are done
 * because they read the output.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { iconFilesAsset } from "../../build-steps/icon-files.ts";
import { repoRoot } from "../support/browser.ts";
import { removeDir } from "../server/support/backend.ts";

const iconModule = resolve(repoRoot, "src/platform/icon-files.ts");
const folders: string[] = [];
afterAll(() => folders.forEach(removeDir));

/** Builds the real icon module with the plug-in over a folder holding the pictures given; gives the output folder. */
async function buildWith(pictures: Record<string, string>, names: readonly string[]): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "flonk-icons-"));
  // Noted before building, so a build that fails is cleaned up too.
  folders.push(dir);
  const iconDir = join(dir, "icons");
  mkdirSync(iconDir);
  for (const [name, bytes] of Object.entries(pictures)) writeFileSync(join(iconDir, `${name}.webp`), bytes);
  const outDir = join(dir, "out");
  // Ignores any Vite config file. Entry exports are preserved because iconUrl is imported from the
  // result, under the fixed name entry.js.
  await build({
    configFile: false,
    root: dir,
    logLevel: "silent",
    plugins: [iconFilesAsset({ module: iconModule, folder: iconDir, names })],
    build: {
      outDir,
      assetsDir: "build",
      rollupOptions: { input: iconModule, preserveEntrySignatures: "exports-only", output: { entryFileNames: "entry.js" } },
    },
  });
  return outDir;
}

describe("hashed icon files", () => {
  it("writes each icon under build/ by a name that changes with its bytes, and iconUrl gives that address", async () => {
    const outDir = await buildWith({ star: "star bytes", dice: "dice bytes" }, ["star", "dice"]);
    const { iconUrl } = await import(pathToFileURL(join(outDir, "entry.js")).href);
    for (const name of ["star", "dice"]) {
      const url: string = iconUrl(name);
      expect(url).toMatch(new RegExp(`^/build/${name}-[\\w-]+\\.webp$`));
      // The address starts with a slash; join still places it under outDir, where resolve would
      // jump to the root.
      expect(readFileSync(join(outDir, url), "utf8")).toBe(`${name} bytes`);
    }
    // An icon the build was not told of keeps its folder address.
    expect(iconUrl("heart")).toBe("/assets/generated/icons/heart.webp");

    // Only the star's bytes differ. The dice address staying equal shows that the temporary
    // folder's path does not enter the name.
    const changed = await buildWith({ star: "new star bytes", dice: "dice bytes" }, ["star", "dice"]);
    const again = await import(pathToFileURL(join(changed, "entry.js")).href);
    expect(again.iconUrl("star")).not.toBe(iconUrl("star"));
    expect(again.iconUrl("dice")).toBe(iconUrl("dice"));
  });

  it("fails the build when a named icon has no picture", async () => {
    // The pattern wants the missing name in the message, not just any failure.
    await expect(buildWith({ star: "star bytes" }, ["star", "dice"])).rejects.toThrow(/icons without a picture.*dice/);
  });
});
