// Chromium for browser tests: Debian's build through playwright-core, WebGL2 in
// software, and a dev server for the small test pages under test/pages.
import { chromium, type Browser, type LaunchOptions, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll } from "vitest";
import { resolve } from "node:path";

export const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
export const repoRoot = resolve(import.meta.dirname, "../..");

/** WebGL2 through SwiftShader, and nothing that reaches for the network. */
export const webglArgs = [
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--ignore-gpu-blocklist",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
];

/** The RGBA pixels of a PNG (a screenshot), decoded by the page's own image decoder. */
export async function pngPixels(page: Page, png: Buffer): Promise<{ width: number; height: number; data: Buffer }> {
  const decoded = await page.evaluate(async (text) => {
    const image = new Image();
    image.src = `data:image/png;base64,${text}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext("2d")!;
    g.drawImage(image, 0, 0);
    const bytes = g.getImageData(0, 0, image.width, image.height).data;
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: image.width, height: image.height, rgba: btoa(binary) };
  }, png.toString("base64"));
  return { width: decoded.width, height: decoded.height, data: Buffer.from(decoded.rgba, "base64") };
}

export function launchBrowser(extraArgs: string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: [...webglArgs, ...extraArgs], ...options });
}

export interface PageServer {
  /** Origin without a trailing slash, e.g. "http://127.0.0.1:41234". */
  origin: string;
  close(): Promise<void>;
}

/**
 * A Vite dev server rooted at the repository, so test pages load source modules
 * directly ("/test/pages/x.html") and public/ is served at "/" (icons, fonts, style sheet).
 */
export async function startPageServer(): Promise<PageServer> {
  const server: ViteDevServer = await createServer({
    root: repoRoot,
    publicDir: resolve(repoRoot, "public"),
    configFile: false,
    logLevel: "silent",
    clearScreen: false,
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("dev server has no port");
  return { origin: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

export interface BrowserSuite {
  browser: Browser;
  server: PageServer;
}

/** Starts the file's browser and page server before its tests and closes both after. */
export function browserSuite(launch: () => Promise<Browser> = () => launchBrowser()): BrowserSuite {
  const suite = {} as BrowserSuite;
  beforeAll(async () => {
    [suite.browser, suite.server] = await Promise.all([launch(), startPageServer()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}
