import { cpSync, existsSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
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

// Assets are addressed by URL at run time (icons, arena pictures), never imported,
// so the build copies them as they stand.
function copyStaticFolders(folders: string[]): Plugin {
  let target = outDir;
  return {
    name: "copy-static-folders",
    apply: "build",
    configResolved(config) {
      target = config.build.outDir;
    },
    closeBundle: {
      order: "pre",
      sequential: true,
      handler() {
        for (const folder of folders) {
          const from = resolve(pagesDir, folder);
          if (existsSync(from)) cpSync(from, resolve(target, folder), { recursive: true });
        }
      },
    },
  };
}

// Brotli (quality 11) and gzip (level 9) copies beside every compressible file of
// the finished output, copied folders included, for the backend to send as they
// stand. Node's own zlib does it in a few lines, so no compression plug-in is needed.
function precompress(): Plugin {
  let target = outDir;
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      target = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const report = await precompressFolder(target);
        const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
        this.environment.logger.info(
          `precompressed ${report.files} files: ${kb(report.bytes)}, brotli ${kb(report.brotliBytes)}, gzip ${kb(report.gzipBytes)}`,
        );
      },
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
  plugins: [copyStaticFolders(["assets", "legal"]), versionManifest(buildStamp), precompress()],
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
