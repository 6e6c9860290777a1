// The backend as operators run it: a separate process, killed without warning and
// started again on the same data folder.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { looksBody, removeDir, tempDataDir } from "./support/backend.ts";

const root = resolve(import.meta.dirname, "../..");
/**
 * Building inside node_modules lets the emitted files find the project's packages, since Node
 * looks for them by walking up the parent folders.
 */
const outDir = join(root, "node_modules/.cache/flonk-restart-test");
const dataDir = tempDataDir();
const adminKey = "restart-test-key";

// The compile runs once for the file and gets two minutes, well beyond the usual hook limit.
beforeAll(() => {
  try {
    execFileSync(process.execPath, [join(root, "node_modules/typescript/bin/tsc"), "-p", join(root, "tsconfig.server.json"), "--outDir", outDir], {
      cwd: root,
      stdio: "pipe",
    });
  } catch (error) {
    // Type errors still emit; only a build that wrote nothing stops the test.
    if (!existsSync(join(outDir, "server/main.js"))) throw error;
  }
  mkdirSync(outDir, { recursive: true });
  // Node picks the module system of a .js file from the nearest package.json, so the output needs
  // its own to be loaded as ES modules.
  writeFileSync(join(outDir, "package.json"), JSON.stringify({ type: "module" }));
}, 120_000);

afterAll(() => removeDir(dataDir));

/**
 * Port 0 lets the system choose a free port, so the address is known only from the server's log.
 * That is why the log level is fixed at info here, whatever the surrounding environment sets.
 */
async function launch(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, [join(outDir, "server/main.js")], {
    cwd: root,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, STATIC_DIR: "none", ADMIN_KEY: adminKey, LOG_LEVEL: "info" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await new Promise<string>((done, fail) => {
    let text = "";
    child.stdout!.on("data", (chunk) => {
      // Output arrives in arbitrary chunks that may split the address, so the search runs over all
      // the text so far.
      text += chunk;
      const found = /"url":"(http:\/\/127\.0\.0\.1:\d+)"/.exec(text);
      if (found) done(found[1] as string);
    });
    // A promise settles once, so after a successful start neither this exit handler nor the timer
    // below changes anything, even when the test kills the process later.
    child.once("exit", (code) => fail(new Error(`server exited with ${code}`)));
    setTimeout(() => fail(new Error("server did not start")), 15_000);
  });
  return { child, url };
}

/**
 * An empty answer, such as a 204, becomes a null body, because parsing empty text as JSON would
 * throw.
 */
async function call(url: string, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(url + path, {
    method,
    headers: body === undefined ? headers : { "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text ? JSON.parse(text) : null };
}

/**
 * SIGKILL cannot be caught, so the server gets no chance to flush or close its store. The listener
 * is attached before the signal so that the exit is not missed.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    child.once("exit", () => done());
    child.kill("SIGKILL");
  });
}

describe("a killed and restarted backend", () => {
  it("keeps every acknowledged change", async () => {
    const first = await launch();
    const { token, profile } = (await call(first.url, "POST", "/api/profile", looksBody("Keeper"))).body;
    // The 12 stars granted here less the 5 for the beanie leave the 7 expected after the restart.
    await call(first.url, "POST", "/api/admin/wallet", { profileId: profile.id, delta: 12 }, { "x-admin-key": adminKey });
    expect((await call(first.url, "POST", "/api/store/buy", { item: "hat:beanie" }, { authorization: `Bearer ${token}` })).status).toBe(200);
    const verifier = "v".repeat(43);
    const challenge = createHash("sha256").update(verifier).digest("hex");
    expect((await call(first.url, "POST", "/api/auth/app/handoff", { challenge, credential: "kept-credential" })).status).toBe(204);
    // The kill follows straight after the last answer, so whatever was acknowledged must already
    // be on disk.
    await killed(first.child);

    const second = await launch();
    try {
      const read = await call(second.url, "GET", "/api/profile", undefined, { authorization: `Bearer ${token}` });
      expect(read.status).toBe(200);
      expect(read.body.profile).toMatchObject({ name: "Keeper", wallet: 7, owned: ["hat:beanie"] });
      expect((await call(second.url, "POST", "/api/auth/app/claim", { verifier })).body).toEqual({ credential: "kept-credential" });
    } finally {
      // Runs even when an expectation fails, so that no server outlives the test or still uses the
      // data folder when it is removed.
      await killed(second.child);
    }
  }, 60_000);
});
