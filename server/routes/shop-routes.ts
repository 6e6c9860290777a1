// Spending stars: store purchases at catalogue prices, and doubling a cup's stars
// after a rewarded ad, within the purse's window and the daily limit.
import type { FastifyInstance } from "fastify";
import { cupRewardRules, walletRules } from "../../src/rules/rule-tables.ts";
import { storeItemById } from "../../src/rules/store-catalogue.ts";
import { profileJson } from "../account/profile-view.ts";
import { callerOf, fail, isRecord, type ServerContext } from "../http/context.ts";

export function registerShopRoutes(app: FastifyInstance, context: ServerContext): void {
  const { settings, store, clock } = context;

  app.post("/api/store/buy", async (request, reply) => {
    const caller = await callerOf(context, request);
    if (!caller) return fail(reply, 401, "unknown-profile");
    const body = request.body;
    const item = isRecord(body) ? storeItemById(body.item) : null;
    if (!item) return fail(reply, 400, "unknown-item");
    const result = await store.buyItem(caller.profile.id, item.id, item.price);
    if (!result.ok) {
      if (result.error === "not-found") return fail(reply, 401, "unknown-profile");
      return fail(reply, 409, result.error);
    }
    return { profile: profileJson(result.profile, await store.rankOf(result.profile)) };
  });

  app.post("/api/rewards/double", async (request, reply) => {
    const caller = await callerOf(context, request);
    if (!caller) return fail(reply, 401, "unknown-profile");
    if (settings.ads === null) return fail(reply, 403, "ads-off");
    const body = request.body;
    if (!isRecord(body) || typeof body.purseId !== "string" || body.purseId.length === 0 || body.purseId.length > 64) {
      return fail(reply, 400, "invalid");
    }
    const result = await store.doublePurse(caller.profile.id, body.purseId, {
      now: clock.now(),
      windowMs: cupRewardRules.doubleWindowMs,
      perDay: cupRewardRules.doublesPerDay,
      maxWallet: walletRules.maxWallet,
    });
    if (!result.ok) {
      const status = { "not-found": 404, "already-doubled": 409, expired: 410, "ad-limit": 429 }[result.error];
      return fail(reply, status, result.error);
    }
    return { profile: profileJson(result.profile, await store.rankOf(result.profile)), added: result.added };
  });
}
