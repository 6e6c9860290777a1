/*
 * Runs real Vite builds with the physics plug-in and inspects what lands on disk. A test passes a
 * fake engine script to a helper, which lays out a small project in a temporary folder, builds it
 * and returns the output folder. The success case then loads the built entry and calls its
 * `init()`, while the failure cases expect the build itself to reject. The last test skips the
 * build and runs the module finder on the installed package.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { findInlinedModule, physicsWasmAsset } from "../../build-steps/physics-wasm.ts";
import { repoRoot } from "../support/browser.ts";
import { removeDir } from "../server/support/backend.ts";

// A stand-in for the engine's package: its `init()` hands the loader what the
// build leaves in place of the inlined module, so the test can see it.
const tinyModule = "AGFzbQEAAAA="; // "\0asm", version 1, nothing else
/**
 * The argument is pasted in as source text, so `init()` returns whatever that expression evaluates
 * to once the build has rewritten it. That makes the replacement visible without running a real
 * engine.
 */
const engineScript = (argument: string) => `
const decoder = { toByteArray: (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0)) };
function load(options) { return options.module_or_path; }
export function init() { return load({ module_or_path: ${argument} }); }
`;

const folders: string[] = [];
afterAll(() => folders.forEach(removeDir));

/** Builds an entry that imports the stand-in engine (or not) with the plug-in; gives the output folder. */
async function buildWith(engine: string, importsEngine = true): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "flonk-wasm-"));
  // Registered before the build runs, so a build that rejects still has its folder removed at the
  // end.
  folders.push(dir);
  const packageDir = join(dir, "node_modules/@dimforge/rapier3d-compat/dist");
  mkdirSync(packageDir, { recursive: true });
  writeFileSync(join(packageDir, "rapier.mjs"), engine);
  writeFileSync(
    join(dir, "entry.js"),
    importsEngine ? `export { init } from "./node_modules/@dimforge/rapier3d-compat/dist/rapier.mjs";\n` : `export const init = () => null;\n`,
  );
  const outDir = join(dir, "out");
  // `configFile: false` keeps a project config out of the build. An application build drops entry
  // exports by default, so `exports-only` is needed for the test to import `init`, and the fixed
  // entry name lets it find the file without a hash.
  await build({
    configFile: false,
    root: dir,
    logLevel: "silent",
    plugins: [physicsWasmAsset()],
    build: {
      outDir,
      assetsDir: "build",
      rollupOptions: { input: join(dir, "entry.js"), preserveEntrySignatures: "exports-only", output: { entryFileNames: "entry.js" } },
    },
  });
  return outDir;
}

describe("taking the engine's compiled module out of its script", () => {
  it("writes the module as a hashed file under build/ and points init() at its address", async () => {
    const outDir = await buildWith(engineScript(`decoder.toByteArray("${tinyModule}").buffer`));
    const files = readdirSync(join(outDir, "build"));
    const wasm = files.find((name) => /^rapier_wasm3d_bg-[\w-]+\.wasm$/.test(name));
    expect(wasm, files.join(", ")).toBeDefined();
    expect(readFileSync(join(outDir, "build", wasm!))).toEqual(Buffer.from(tinyModule, "base64"));
    const { init } = await import(pathToFileURL(join(outDir, "entry.js")).href);
    // With Vite's default base of `/` and `build` as the assets folder, the address is
    // root-relative.
    expect(init()).toBe(`/build/${wasm}`);
    // The start of the base64 text must be gone too, otherwise the module would ship twice: as a
    // file and inside the script.
    expect(readFileSync(join(outDir, "entry.js"), "utf8")).not.toContain("AGFzbQ");
  });

  // Each row gives the case name, the engine script, whether the entry imports it, and a pattern
  // for the build's error. With `false` the script is still written to disk but stays outside the
  // module graph.
  it.each([
    ["finds no inlined module (the package changed)", engineScript(`new URL("rapier_wasm3d_bg.wasm", import.meta.url)`), true, /found it 0 times/],
    [
      "finds two",
      engineScript(`[decoder.toByteArray("${tinyModule}").buffer, decoder.toByteArray("${tinyModule}").buffer]`),
      true,
      /found it 2 times/,
    ],
    ["finds bytes that are no compiled module", engineScript(`decoder.toByteArray("AGFzbQIAAAA=").buffer`), true, /does not decode/],
    ["never sees the engine's script", engineScript(`decoder.toByteArray("${tinyModule}").buffer`), false, /was not in the build/],
  ])("fails the build when it %s", async (_, engine, importsEngine, message) => {
    await expect(buildWith(engine, importsEngine)).rejects.toThrow(message);
  });

  it("finds in the installed package exactly the module the package ships beside it", () => {
    const dist = resolve(repoRoot, "node_modules/@dimforge/rapier3d-compat/dist");
    const found = findInlinedModule(readFileSync(join(dist, "rapier.mjs"), "utf8"));
    expect(Buffer.from(found.bytes).equals(readFileSync(join(dist, "rapier_wasm3d_bg.wasm")))).toBe(true);
    // `withAddress` takes source text, not a plain string, which is why the address carries its
    // own quotes.
    expect(found.withAddress(`"/build/x.wasm"`)).toContain(`{module_or_path:"/build/x.wasm"}`);
  });
});
