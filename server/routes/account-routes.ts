// The account API: the server's configuration, the profile itself and signing out.
import type { FastifyInstance } from "fastify";
import { randomName } from "../../src/rules/names.ts";
import { starterUnlocks } from "../../src/rules/unlocks.ts";
import { allowedLooks, profileJson, readLooksBody, unlocksOf } from "../account/profile-view.ts";
import { hashToken, newToken } from "../account/tokens.ts";
import { callerOf, fail, type ServerContext } from "../http/context.ts";

export const profileCreateLimit = { max: 20, timeWindow: 60_000 };

export function registerAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  const { settings, store, clock } = context;

  app.get("/api/auth/config", async () => ({
    profiles: settings.profiles,
    google: settings.profiles ? settings.googleClientId : null,
    googleCode: settings.profiles && settings.googleClientId !== null && settings.googleClientSecret !== null,
    ads: settings.profiles ? settings.ads : null,
  }));

  // Every other account call needs profiles switched on.
  app.addHook("onRequest", async (request, reply) => {
    if (settings.profiles) return;
    const path = request.url.split("?")[0] ?? "";
    const accountPaths = ["/api/profile", "/api/store/", "/api/rewards/", "/api/auth/google", "/api/auth/signout", "/api/reports"];
    if (accountPaths.some((prefix) => path === prefix || path.startsWith(prefix))) {
      await fail(reply, 404, "unavailable");
    }
  });

  app.get("/api/profile", async (request, reply) => {
    const caller = await callerOf(context, request);
    if (!caller) return fail(reply, 401, "unknown-profile");
    return { token: caller.token, profile: profileJson(caller.profile, await store.rankOf(caller.profile)) };
  });

  // Creating a profile needs no credential, so each address may make only a few a minute.
  app.post("/api/profile", { config: { rateLimit: profileCreateLimit } }, async (request, reply) => {
    const body = readLooksBody(request.body);
    if (!body) return fail(reply, 400, "invalid");
    const token = newToken();
    const profile = await store.createProfile(
      { name: body.name ?? randomName(Math.random), looks: allowedLooks(body.looks, starterUnlocks) },
      hashToken(token),
      clock.now(),
    );
    return { token, profile: profileJson(profile) };
  });

  app.patch("/api/profile", async (request, reply) => {
    const caller = await callerOf(context, request);
    if (!caller) return fail(reply, 401, "unknown-profile");
    const body = readLooksBody(request.body);
    if (!body) return fail(reply, 400, "invalid");
    if (body.name === null) return fail(reply, 400, "bad-name");
    const saved = await store.setLooks(caller.profile.id, body.name, allowedLooks(body.looks, unlocksOf(caller.profile)));
    if (!saved) return fail(reply, 401, "unknown-profile");
    return { profile: profileJson(saved, await store.rankOf(saved)) };
  });

  app.delete("/api/profile", async (request, reply) => {
    const caller = await callerOf(context, request);
    if (!caller) return fail(reply, 401, "unknown-profile");
    await store.deleteProfile(caller.profile.id);
    return reply.code(204).send();
  });

  app.post("/api/auth/signout", async (request, reply) => {
    const caller = await callerOf(context, request);
    if (caller) await store.revokeToken(hashToken(caller.token));
    return reply.code(204).send();
  });
}
