// Spending stars: store purchases at catalogue prices, and doubling a cup's stars
// after a rewarded ad, within the purse's window and the daily limit.
import type { FastifyPluginAsync } from "fastify";
import { storeCatalogue, storeItemById, type StoreItem } from "../../src/rules/store-catalogue.ts";
import { doubleCountMs, doubling, purchase } from "../account/progress-rules.ts";
import { profileJson, profileSchema, type ProfileJson } from "../account/profile-view.ts";
import { answers, number, record, type ErrorAnswer } from "../http/answer-schemas.ts";
import { knownCaller, type CallerHooks } from "../http/caller.ts";
import type { ServerContext } from "../http/context.ts";
import { refuseAs } from "../http/refusals.ts";

/**
 * Only ids in the catalogue pass validation; any other is refused as "unknown-item" before the
 * handler runs.
 */
const buyBody = {
  type: "object",
  properties: { item: { enum: storeCatalogue.map((item) => item.id) } },
  required: ["item"],
} as const;

const doubleBody = {
  type: "object",
  properties: { purseId: { type: "string", minLength: 1, maxLength: 64 } },
  required: ["purseId"],
} as const;

export const shopRoutes: FastifyPluginAsync<{ context: ServerContext; callers: CallerHooks }> = async (app, { context, callers }) => {
  const { settings, store, clock } = context;

  app.post<{ Body: { item: string }; Reply: { profile: ProfileJson } | ErrorAnswer }>(
    "/api/store/buy",
    {
      schema: { body: buyBody, response: answers({ 200: record({ profile: profileSchema }) }) },
      config: { refusal: refuseAs("unknown-item") },
      preHandler: callers.needsProfile,
    },
    async (request, reply) => {
      // The cast rests on the body schema: its enum is built from the same catalogue, so the
      // lookup must find the item. Loosening the schema would break that.
      const item = storeItemById(request.body.item) as StoreItem;
      // The client names only an item. The terms of the sale come from the server's own catalogue
      // entry through purchase, never from the request.
      const result = await store.buyItem(knownCaller(request).profile.id, item.id, purchase(item));
      if (!result.ok) {
        // The caller was known when the hook ran, so a profile missing by now is answered as a
        // sign-in problem, 401, and not as a missing item. Other refusals go out as 409 with the
        // store's own word.
        if (result.error === "not-found") return reply.code(401).send({ error: "unknown-profile" });
        return reply.code(409).send({ error: result.error });
      }
      // The rank is looked up for the profile the purchase returned, not the one the hook loaded.
      return { profile: profileJson(result.profile, await store.rankOf(result.profile)) };
    },
  );

  app.post<{ Body: { purseId: string }; Reply: { profile: ProfileJson; added: number } | ErrorAnswer }>(
    "/api/rewards/double",
    {
      schema: { body: doubleBody, response: answers({ 200: record({ profile: profileSchema, added: number }) }) },
      preHandler: callers.needsProfile,
    },
    async (request, reply) => {
      const { profile } = knownCaller(request);
      // Checked before the store is called, so with ads off the purse stays untouched.
      if (settings.ads === null) return reply.code(403).send({ error: "ads-off" });
      const now = clock.now();
      // One clock reading serves the current time, the start of the counting window and the
      // settling rule, so the three cannot disagree at a boundary.
      const result = await store.doublePurse(profile.id, request.body.purseId, {
        now,
        countSince: now - doubleCountMs,
        settle: doubling(now),
      });
      if (!result.ok) {
        // Each store refusal gets its own status while the word goes out unchanged: a purse
        // doubled before answers 409 with "already-doubled", one past its window 410 with
        // "expired".
        const status = { "not-found": 404, "already-doubled": 409, expired: 410, "ad-limit": 429 }[result.error];
        return reply.code(status).send({ error: result.error });
      }
      return { profile: profileJson(result.profile, await store.rankOf(result.profile)), added: result.added };
    },
  );
};
