/*
 * Checks how readSettings turns a record of environment strings into typed settings. An empty
 * record shows the defaults, a full one shows the parsed form of each kind of value, and a table
 * of faulty records must throw. Each call passes its own record, so the cases share no state.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "../../server/settings.ts";

describe("settings from the environment", () => {
  it("defaults to a loopback server with the owner desk, Google and paid ads off", () => {
    // toMatchObject compares just the keys listed, so a new setting doesn't break this test; a
    // null here must be null, not missing.
    expect(readSettings({})).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      dataDir: "./data",
      staticDir: "./dist",
      adminKey: null,
      googleClientId: null,
      dev: false,
      profiles: true,
      ads: null,
      tickMs: 16,
      roomSocketsPerAddress: 32,
      android: null,
      reportRetentionDays: 90,
      telemetryRetentionDays: 30,
    });
  });

  it("reads every kind of value", () => {
    // " key " loses its spaces, the origins split at the comma, "stars" becomes upper case and
    // "none" turns the folder into null.
    const settings = readSettings({
      PORT: "9000",
      ADMIN_KEY: " key ",
      FLONK_DEV: "1",
      PROFILES: "off",
      ADS_MODE: "test",
      CORS_ORIGINS: "https://a.example, https://b.example",
      STATIC_DIR: "none",
      OWNER_DESK_CODE: "stars",
      ANDROID_VERSION_CODE: "8",
      ANDROID_VERSION_NAME: "1.0.8",
      ANDROID_URL: "https://example.test/app.apk",
      REPORT_RETENTION_DAYS: "120",
      TELEMETRY_RETENTION_DAYS: "7",
      ROOM_SOCKETS_PER_ADDRESS: "200",
    });
    expect(settings).toMatchObject({
      port: 9000,
      adminKey: "key",
      dev: true,
      profiles: false,
      ads: "test",
      corsOrigins: ["https://a.example", "https://b.example"],
      staticDir: null,
      ownerDeskCode: "STARS",
      android: { versionCode: 8, versionName: "1.0.8", url: "https://example.test/app.apk" },
      reportRetentionDays: 120,
      telemetryRetentionDays: 7,
      roomSocketsPerAddress: 200,
    });
  });

  // The last row sets the version code without the name and URL that go with it above.
  it.each([
    [{ PORT: "http" }],
    [{ PORT: "70000" }],
    [{ ADS_MODE: "lots" }],
    [{ FLONK_DEV: "maybe" }],
    [{ TICK_MS: "1" }],
    // Fewer than a family's sockets.
    [{ ROOM_SOCKETS_PER_ADDRESS: "8" }],
    [{ REPORT_RETENTION_DAYS: "0" }],
    [{ TELEMETRY_RETENTION_DAYS: "2.5" }],
    [{ ANDROID_VERSION_CODE: "8" }],
  ])("refuses to start with %j", (env) => {
    expect(() => readSettings(env)).toThrow();
  });
});
