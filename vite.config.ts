import { cpSync, existsSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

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
  return {
    name: "copy-static-folders",
    apply: "build",
    closeBundle() {
      for (const folder of folders) {
        const from = resolve(pagesDir, folder);
        if (existsSync(from)) cpSync(from, resolve(outDir, folder), { recursive: true });
      }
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
  plugins: [copyStaticFolders(["assets", "legal"]), versionManifest(buildStamp)],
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
