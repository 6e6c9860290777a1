// The profile itself: creating, reading, saving looks, deleting, and signing out.
import type { FastifyPluginAsync } from "fastify";
import { normalizeName, randomName } from "../../src/rules/names.ts";
import { starterUnlocks } from "../../src/rules/unlocks.ts";
import {
  allowedLooks,
  looksBodySchema,
  profileJson,
  profileSchema,
  unlocksOf,
  type LooksBody,
  type ProfileJson,
} from "../account/profile-view.ts";
import { hashToken, newToken } from "../account/tokens.ts";
import { answers, record, text, type ErrorAnswer } from "../http/answer-schemas.ts";
import { knownCaller, type CallerHooks } from "../http/caller.ts";
import type { ServerContext } from "../http/context.ts";

/**
 * Twenty creations per 60,000 ms. It is passed as the rateLimit of the POST route alone, so
 * reading, saving and deleting a profile do not draw on it.
 */
export const profileCreateLimit = { max: 20, timeWindow: 60_000 };

/**
 * The token travels in plain form because the client must present it again later; the store is
 * only ever handed its hash here.
 */
export interface SessionAnswer {
  readonly token: string;
  readonly profile: ProfileJson;
}

const sessionAnswer = answers({ 200: record({ token: text, profile: profileSchema }) });
const profileAnswer = answers({ 200: record({ profile: profileSchema }) });

export const accountRoutes: FastifyPluginAsync<{ context: ServerContext; callers: CallerHooks }> = async (
  app,
  { context, callers },
) => {
  const { store, clock } = context;

  app.get<{ Reply: SessionAnswer | ErrorAnswer }>(
    "/api/profile",
    { schema: { response: sessionAnswer }, preHandler: callers.needsProfile },
    async (request) => {
      const { token, profile } = knownCaller(request);
      // The rank comes from a separate store query rather than from the profile record, and the
      // token sent back is the one the caller came with, so reading a profile starts no new
      // session.
      return { token, profile: profileJson(profile, await store.rankOf(profile)) };
    },
  );

  // Creating a profile needs no credential, so each address may make only a few a minute.
  app.post<{ Body: LooksBody; Reply: SessionAnswer | ErrorAnswer }>(
    "/api/profile",
    { schema: { body: looksBodySchema, response: sessionAnswer }, config: { rateLimit: profileCreateLimit } },
    async (request) => {
      const token = newToken();
      // A name that normalizes to null does not stop creation: a random one takes its place. Looks
      // are held to the starter unlocks, since a new profile owns nothing yet. Only the hash of
      // the token is stored, so this answer is the single time the plain token is given out.
      const profile = await store.createProfile(
        {
          name: normalizeName(request.body.name) ?? randomName(Math.random),
          looks: allowedLooks(request.body.cosmetics, starterUnlocks),
        },
        hashToken(token),
        clock.now(),
      );
      return { token, profile: profileJson(profile) };
    },
  );

  app.patch<{ Body: LooksBody; Reply: { profile: ProfileJson } | ErrorAnswer }>(
    "/api/profile",
    { schema: { body: looksBodySchema, response: profileAnswer }, preHandler: callers.needsProfile },
    async (request, reply) => {
      const { profile } = knownCaller(request);
      const name = normalizeName(request.body.name);
      // Unlike creation, a bad name is refused here, before the store is touched, so a failed save
      // leaves the old name and looks in place.
      if (name === null) return reply.code(400).send({ error: "bad-name" });
      // The looks are filtered by what this profile has unlocked, as loaded for this request, and
      // are written together with the name in one call.
      const saved = await store.setLooks(profile.id, name, allowedLooks(request.body.cosmetics, unlocksOf(profile)));
      // The profile existed when the caller was resolved but may be gone by the time of the write,
      // for instance deleted from another device. The client then gets the answer of an unknown
      // session.
      if (!saved) return reply.code(401).send({ error: "unknown-profile" });
      return { profile: profileJson(saved, await store.rankOf(saved)) };
    },
  );

  app.delete("/api/profile", { schema: { response: answers({}) }, preHandler: callers.needsProfile }, async (request, reply) => {
    await store.deleteProfile(knownCaller(request).profile.id);
    return reply.code(204).send();
  });

  // Signing out answers 204 whether or not a caller was recognised, so a client with a stale token
  // can still finish. Just the presented token is revoked; the profile itself stays.
  app.post("/api/auth/signout", { preHandler: callers.mayHaveProfile }, async (request, reply) => {
    if (request.caller) await store.revokeToken(hashToken(request.caller.token));
    return reply.code(204).send();
  });
};
