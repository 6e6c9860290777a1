// The leaderboard (top players by cup trophies, cached) and player reports filed
// from it, limited per reporter and hour.
import type { FastifyInstance } from "fastify";
import { progressionRules, reportLimits } from "../../src/rules/rule-tables.ts";
import { isReportReason } from "../../src/rules/report-reasons.ts";
import { callerOf, fail, isRecord, type ServerContext } from "../http/context.ts";

const hourMs = 3_600_000;

export class LeaderboardCache {
  private page: { at: number; rows: Record<string, unknown>[] } | null = null;

  constructor(
    private readonly context: ServerContext,
    private readonly ttlMs = progressionRules.leaderboardCacheMs,
  ) {}

  async rows(): Promise<Record<string, unknown>[]> {
    const now = this.context.clock.now();
    if (this.page && now - this.page.at < this.ttlMs) return this.page.rows;
    const entries = await this.context.store.leaderboard(progressionRules.leaderboardSize);
    const rows = entries.map(({ profile, rank }) => ({
      id: profile.id,
      rank,
      name: profile.name,
      level: profile.level,
      trophies: profile.trophies,
      wins: profile.wins,
      ...profile.looks,
    }));
    this.page = { at: now, rows };
    return rows;
  }

  invalidate(): void {
    this.page = null;
  }
}

/** True when this reporter may file one more report now (room and board reports count alike). */
export async function mayReport(context: ServerContext, reporterProfileId: string): Promise<boolean> {
  const recent = await context.store.reportsSince(reporterProfileId, context.clock.now() - hourMs);
  return recent < reportLimits.perHour;
}

export function registerBoardRoutes(app: FastifyInstance, context: ServerContext, board: LeaderboardCache): void {
  const { settings, store, clock } = context;

  app.get("/api/leaderboard", async () => {
    if (!settings.profiles) return { available: false, rows: [] };
    return { available: true, rows: await board.rows() };
  });

  app.post("/api/reports", async (request, reply) => {
    const caller = await callerOf(context, request);
    if (!caller) return fail(reply, 401, "unknown-profile");
    const body = request.body;
    if (!isRecord(body) || typeof body.profileId !== "string" || body.profileId.length > 64 || !isReportReason(body.reason)) {
      return fail(reply, 400, "invalid");
    }
    if (body.profileId === caller.profile.id) return fail(reply, 400, "invalid");
    const target = await store.profileById(body.profileId);
    if (!target) return fail(reply, 404, "not-found");
    if (!(await mayReport(context, caller.profile.id))) return fail(reply, 429, "rate-limited");
    await store.addReport({
      at: clock.now(),
      source: "board",
      reason: body.reason,
      reporterProfileId: caller.profile.id,
      reporterName: caller.profile.name,
      targetProfileId: target.id,
      targetName: target.name,
      roomCode: null,
      matchId: null,
      phase: null,
    });
    return reply.code(204).send();
  });
}
