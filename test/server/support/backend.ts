// Starts a real backend on a free loopback port with a temporary data folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startBackend, type Backend, type BackendOptions } from "../../../server/app.ts";
import { settingsWith, type Settings } from "../../../server/settings.ts";

/**
 * A running backend plus its data folder and two helpers. `stop` closes the backend but leaves the
 * folder, so the caller removes it with removeDir or hands it to a second startTestBackend.
 */
export interface TestBackend extends Backend {
  readonly dataDir: string;
  /** JSON request helper: the parsed body (null when none) and the status. */
  call(method: string, path: string, options?: { body?: unknown; token?: string; headers?: Record<string, string> }): Promise<{
    status: number;
    body: any;
  }>;
  stop(): Promise<void>;
}

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), "flonk-test-"));
}

/**
 * The default folder is made anew at each call, so backends don't share data unless a test passes
 * the same one.
 */
export async function startTestBackend(
  overrides: Partial<Settings> = {},
  options: BackendOptions = {},
  dataDir = tempDataDir(),
): Promise<TestBackend> {
  // Port 0 lets the system pick a free port. Overrides come last and win over these defaults.
  const settings = settingsWith({ port: 0, host: "127.0.0.1", dataDir, staticDir: null, ...overrides });
  const backend = await startBackend(settings, { logLevel: "silent", ...options });
  return {
    ...backend,
    dataDir,
    async call(method, path, { body, token, headers = {} } = {}) {
      const init: RequestInit = { method, headers: { ...headers } };
      // Only undefined means no body; null is sent as the JSON text "null".
      if (body !== undefined) {
        (init.headers as Record<string, string>)["content-type"] ??= "application/json";
        // A string goes out as written, which lets a test send malformed JSON.
        init.body = typeof body === "string" ? body : JSON.stringify(body);
      }
      if (token) (init.headers as Record<string, string>).authorization = `Bearer ${token}`;
      const answer = await fetch(backend.url + path, init);
      const text = await answer.text();
      let parsed: unknown = null;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        // Text that isn't JSON is returned as it is instead of failing the call.
        parsed = text;
      }
      return { status: answer.status, body: parsed };
    },
    async stop() {
      await backend.close();
    },
  };
}

export function removeDir(dir: string): void {
  // With force, a folder that is already gone is no error.
  rmSync(dir, { recursive: true, force: true });
}

export const looksBody = (name = "Ab 12", cosmetics = { colorIndex: 3, hatIndex: 0, faceIndex: 1, skinIndex: 0 }) => ({
  name,
  cosmetics,
});
