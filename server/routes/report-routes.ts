// Player reports filed from the leaderboard, limited per reporter and hour.
import type { FastifyPluginAsync } from "fastify";
import { reportReasons, type ReportReasonId } from "../../src/rules/report-reasons.ts";
import { mayReport } from "../account/report-quota.ts";
import { answers } from "../http/answer-schemas.ts";
import { knownCaller, type CallerHooks } from "../http/caller.ts";
import type { ServerContext } from "../http/context.ts";

/**
 * The accepted reasons come from the shared rules table when the module loads, so a reason added
 * there is accepted here as well.
 */
const reportBody = {
  type: "object",
  properties: {
    profileId: { type: "string", maxLength: 64 },
    reason: { enum: reportReasons.map((reason) => reason.id) },
  },
  required: ["profileId", "reason"],
} as const;

export const reportRoutes: FastifyPluginAsync<{ context: ServerContext; callers: CallerHooks }> = async (app, { context, callers }) => {
  const { store, clock } = context;

  app.post<{ Body: { profileId: string; reason: ReportReasonId } }>(
    "/api/reports",
    { schema: { body: reportBody, response: answers({}) }, preHandler: callers.needsProfile },
    async (request, reply) => {
      // Relies on the needsProfile hook of this route having run first.
      const { profile } = knownCaller(request);
      const { profileId, reason } = request.body;
      // Self-reports are refused before any store read in this handler.
      if (profileId === profile.id) return reply.code(400).send({ error: "invalid" });
      const target = await store.profileById(profileId);
      if (!target) return reply.code(404).send({ error: "not-found" });
      // The quota is asked last, so a self-report or an unknown target is answered without
      // reaching it, and a caller over the limit leaves no report behind.
      if (!(await mayReport(context, profile.id))) return reply.code(429).send({ error: "rate-limited" });
      // Both names are written next to the ids, so the report holds them as they were read for
      // this request. A board report has no match behind it, hence the null room, match and phase.
      await store.addReport({
        at: clock.now(),
        source: "board",
        reason,
        reporterProfileId: profile.id,
        reporterName: profile.name,
        targetProfileId: target.id,
        targetName: target.name,
        roomCode: null,
        matchId: null,
        phase: null,
      });
      return reply.code(204).send();
    },
  );
};
