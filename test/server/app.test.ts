/*
 * Builds the backend without opening a port, sends it requests in memory, and checks that closing
 * the app also closes its store.
 */
import { describe, expect, it } from "vitest";
import { buildBackend } from "../../server/app.ts";
import { settingsWith } from "../../server/settings.ts";
import { looksBody, removeDir, tempDataDir } from "./support/backend.ts";

describe("the built backend", () => {
  it("answers requests without listening, and closing it closes the store", async () => {
    const dataDir = tempDataDir();
    const { app, store } = await buildBackend(settingsWith({ dataDir, staticDir: null }), { logLevel: "silent" });
    try {
      expect(app.server.listening).toBe(false);
      const created = await app.inject({ method: "POST", url: "/api/profile", payload: looksBody() });
      expect(created.statusCode).toBe(200);
      const read = await app.inject({ method: "GET", url: "/api/profile", headers: { authorization: `Bearer ${created.json().token}` } });
      expect(read.json().profile).toEqual(created.json().profile);
      await app.close();
      // A query on the store must now fail, which shows that closing the app reached the database.
      await expect(store.telemetryCount()).rejects.toThrow();
    } finally {
      // If an earlier check fails, this is the only close, and it must come before the directory
      // is removed.
      await app.close();
      removeDir(dataDir);
    }
  });
});
