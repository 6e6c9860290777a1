// The health probe and the update manifest.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../http/context.ts";

const buildPattern = /^.{1,64}$/s;

/** The served build's stamp: the setting, else `build` of the built page's version.json. */
export function servedBuildStamp(context: ServerContext): string | null {
  const { buildStamp, staticDir } = context.settings;
  if (buildStamp !== null) return buildStamp;
  if (staticDir === null) return null;
  try {
    const built = JSON.parse(readFileSync(join(staticDir, "version.json"), "utf8")) as { build?: unknown };
    return typeof built.build === "string" && buildPattern.test(built.build) ? built.build : null;
  } catch {
    return null;
  }
}

export function registerMetaRoutes(app: FastifyInstance, context: ServerContext, health: () => Record<string, unknown>): void {
  app.get("/api/health", async (_request, reply) => {
    reply.header("cache-control", "no-store");
    return { ok: true, ...health() };
  });

  const build = servedBuildStamp(context);
  const android = context.settings.android;
  app.get("/version.json", async (_request, reply) => {
    reply.header("cache-control", "no-store");
    return { build, ...(android ? { android: { ...android } } : {}) };
  });
}
