// What the server offers, the health probe and the update manifest.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyPluginAsync } from "fastify";
import type { AdMode, AndroidRelease } from "../settings.ts";
import { answers, flag, record, someOf, text, textOrNull, whole } from "../http/answer-schemas.ts";
import type { ServerContext } from "../http/context.ts";

/**
 * The s flag lets the dot match line breaks too, so only length counts: 1 to 64 UTF-16 units. An
 * empty stamp or one of 65 characters fails.
 */
const buildPattern = /^.{1,64}$/s;

/** The served build's stamp: the setting, else `build` of the built page's version.json. */
export function servedBuildStamp(context: ServerContext): string | null {
  const { buildStamp, staticDir } = context.settings;
  // A configured stamp wins without the length test and without touching the disk.
  if (buildStamp !== null) return buildStamp;
  if (staticDir === null) return null;
  // A missing file, broken JSON and a file holding just null all throw in here and end as a null
  // stamp, so route registration goes on without one.
  try {
    const built = JSON.parse(readFileSync(join(staticDir, "version.json"), "utf8")) as { build?: unknown };
    return typeof built.build === "string" && buildPattern.test(built.build) ? built.build : null;
  } catch {
    return null;
  }
}

interface AuthConfigAnswer {
  readonly profiles: boolean;
  readonly google: string | null;
  /**
   * True only with profiles on and both the client id and the secret set. The page learns that a
   * secret exists, not its value.
   */
  readonly googleCode: boolean;
  readonly ads: AdMode | null;
}

interface HealthAnswer {
  readonly ok: true;
  readonly rooms: number;
}

interface VersionAnswer {
  readonly build: string | null;
  /**
   * Left out, not null, when no release is configured, which is why the answer schema requires
   * build alone.
   */
  readonly android?: AndroidRelease;
}

const configAnswer = answers({ 200: record({ profiles: flag, google: textOrNull, googleCode: flag, ads: textOrNull }) });
const healthAnswer = answers({ 200: record({ ok: flag, rooms: whole }) });
const versionAnswer = answers({
  200: {
    ...someOf({ build: textOrNull, android: record({ versionCode: whole, versionName: text, url: text }) }),
    required: ["build"],
  },
});

export const metaRoutes: FastifyPluginAsync<{ context: ServerContext; roomCount: () => number }> = async (
  app,
  { context, roomCount },
) => {
  const { settings } = context;

  app.get<{ Reply: AuthConfigAnswer }>("/api/auth/config", { schema: { response: configAnswer } }, async () => ({
    profiles: settings.profiles,
    google: settings.profiles ? settings.googleClientId : null,
    googleCode: settings.profiles && settings.googleClientId !== null && settings.googleClientSecret !== null,
    ads: settings.profiles ? settings.ads : null,
  }));

  app.get<{ Reply: HealthAnswer }>("/api/health", { schema: { response: healthAnswer } }, async (_request, reply) => {
    // Keeps caches from storing the answer, so a probe sees the current room count.
    reply.header("cache-control", "no-store");
    return { ok: true, rooms: roomCount() };
  });

  // The manifest is fixed for the life of the process, so its tag is too; an open
  // page's update check revalidates it on every read and gets a 304 until it changes.
  const build = servedBuildStamp(context);
  const android = settings.android;
  const manifest: VersionAnswer = android ? { build, android } : { build };
  // The tag hashes the whole manifest, so a change to either the build or the Android release
  // changes it. Of the 43 base64url characters of a SHA-256, 22 are kept, or 132 bits; the double
  // quotes belong to the ETag syntax.
  const tag = `"${createHash("sha256").update(JSON.stringify(manifest)).digest("base64url").slice(0, 22)}"`;
  app.get<{ Reply: { 200: VersionAnswer; 304: undefined } }>(
    "/version.json",
    { schema: { response: versionAnswer } },
    async (request, reply) => {
      // Set before the branch so that the 304 carries the same headers as the full answer. With
      // no-cache a copy may be stored but must be revalidated before use.
      reply.header("cache-control", "no-cache").header("etag", tag);
      if (request.headers["if-none-match"] === tag) return reply.code(304).send();
      return manifest;
    },
  );
};
