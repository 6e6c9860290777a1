import { cpSync, existsSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { iconFilesAsset } from "./build-steps/icon-files.ts";
import { physicsWasmAsset } from "./build-steps/physics-wasm.ts";
import { iconNames } from "./src/platform/icon-files.ts";
import { precompressFolder } from "./server/static/precompress.ts";

const pagesDir = resolve(import.meta.dirname, "public");
const outDir = resolve(import.meta.dirname, "dist");

// Every .html file in public/ is a page of its own.
function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const file of readdirSync(pagesDir)) {
    if (file.endsWith(".html")) inputs[file.slice(0, -5)] = resolve(pagesDir, file);
  }
  return inputs;
}

// When the bundle is written: the folders whose assets are addressed by URL at run
// time (icons, arena pictures) are copied as they stand, never imported; then
// every compressible file of the output, copied ones included, gets a brotli
// (quality 11) and a gzip (level 9) copy beside it for the backend to send as it
// stands. Node's own zlib does that in a few lines, so no compression plug-in is
// needed, and a bundle plug-in would not see the copied folders anyway.
function finishOutput(folders: string[]): Plugin {
  let target = outDir;
  return {
    name: "finish-output",
    apply: "build",
    configResolved(config) {
      target = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        for (const folder of folders) {
          const from = resolve(pagesDir, folder);
          if (existsSync(from)) cpSync(from, resolve(target, folder), { recursive: true });
        }
        const report = await precompressFolder(target);
        const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
        this.environment.logger.info(
          `precompressed ${report.files} files: ${kb(report.bytes)}, brotli ${kb(report.brotliBytes)}, gzip ${kb(report.gzipBytes)}`,
        );
      },
    },
  };
}

// The pages load the game's modules as "../src/...", which a browser asks for as
// "/src/..." at the pages' root; the development server finds them in the repository.
function sourceBesidePages(): Plugin {
  const sourceDir = resolve(import.meta.dirname, "src");
  return {
    name: "source-beside-pages",
    apply: "serve",
    resolveId(id) {
      return id.startsWith("/src/") ? resolve(sourceDir, id.slice("/src/".length)) : null;
    },
  };
}

// One stamp per build: the page reports it, and "/version.json" serves it so that an
// open page can tell a newer build is out.
const buildStamp = process.env.BUILD_STAMP ?? new Date().toISOString().replace(/\.\d+Z$/, "Z");

function versionManifest(stamp: string): Plugin {
  return {
    name: "version-manifest",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "version.json", source: JSON.stringify({ build: stamp }) + "\n" });
    },
  };
}

export default defineConfig({
  root: pagesDir,
  publicDir: false,
  plugins: [
    sourceBesidePages(),
    physicsWasmAsset({ fetchFrom: resolve(import.meta.dirname, "src/arena/physics/physics-module-fetch.ts") }),
    iconFilesAsset({
      module: resolve(import.meta.dirname, "src/platform/icon-files.ts"),
      folder: resolve(pagesDir, "assets/generated/icons"),
      names: iconNames,
    }),
    versionManifest(buildStamp),
    finishOutput(["assets", "legal"]),
  ],
  define: { "import.meta.env.VITE_BUILD_STAMP": JSON.stringify(buildStamp) },
  build: {
    outDir,
    emptyOutDir: true,
    assetsDir: "build",
    rollupOptions: { input: pageInputs() },
  },
  preview: {
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? "127.0.0.1",
    strictPort: true,
  },
});
