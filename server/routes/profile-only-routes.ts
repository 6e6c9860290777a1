// The calls that exist only while the server keeps profiles: the profile, Google
// links, the store and rewards, and reports. Switched off, each answers 404
// "unavailable" before anything else is read.
import type { FastifyPluginAsync } from "fastify";
import type { GoogleIdentity } from "../auth/google-identity.ts";
import { callerHooks } from "../http/caller.ts";
import type { ServerContext } from "../http/context.ts";
import { accountRoutes } from "./account-routes.ts";
import { googleRoutes } from "./google-routes.ts";
import { reportRoutes } from "./report-routes.ts";
import { shopRoutes } from "./shop-routes.ts";

export const profileOnlyRoutes: FastifyPluginAsync<{ context: ServerContext; identity: GoogleIdentity | null }> = async (
  app,
  { context, identity },
) => {
  // Settings hold for the app's life, so the switch costs nothing while profiles are on.
  if (!context.settings.profiles) {
    app.addHook("onRequest", async (_request, reply) => {
      await reply.code(404).send({ error: "unavailable" });
    });
  }
  const callers = callerHooks(app, context);
  await app.register(accountRoutes, { context, callers });
  await app.register(googleRoutes, { context, callers, identity });
  await app.register(shopRoutes, { context, callers });
  await app.register(reportRoutes, { context, callers });
};
