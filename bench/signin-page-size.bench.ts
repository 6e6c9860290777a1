/*
 * Builds the sign-in page with Vite into a fresh temporary folder, then walks the output and adds
 * up its bytes. Fonts count at their size on disk; everything else counts both raw and gzipped.
 * The folder goes in the finally block, so a failed build leaves nothing behind.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { it } from "vitest";

// What the in-app browser downloads for the sign-in page: the page, its script and
// styles gzipped (as the backend may send them), with the two font files beside.

const root = resolve(import.meta.dirname, "..");

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

it("sign-in page bytes", async () => {
  const outDir = mkdtempSync(join(tmpdir(), "flonk-signin-bench-"));
  try {
    await build({
      configFile: false,
      root: resolve(root, "public"),
      publicDir: false,
      logLevel: "silent",
      build: { outDir, emptyOutDir: true, rollupOptions: { input: { signin: resolve(root, "public/signin.html") } } },
    });
    let code = 0;
    let codeGzip = 0;
    let fonts = 0;
    for (const path of files(outDir)) {
      const bytes = readFileSync(path);
      if (extname(path) === ".woff2") fonts += bytes.length;
      else {
        code += bytes.length;
        // Each file is compressed on its own, as separate responses would be, so the sum carries
        // one gzip header per file and shares no repeats between files.
        codeGzip += gzipSync(bytes, { level: 9 }).length;
      }
    }
    console.log(`sign-in page: html+js+css ${code} B, gzipped ${codeGzip} B; fonts ${fonts} B (already compressed)`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
