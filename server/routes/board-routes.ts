// The leaderboard: top players by cup trophies, from the cache.
import type { FastifyPluginAsync } from "fastify";
import { leaderboardRowSchema, type LeaderboardCache, type LeaderboardRow } from "../account/leaderboard-cache.ts";
import { answers, flag, record } from "../http/answer-schemas.ts";
import type { ServerContext } from "../http/context.ts";

/**
 * `available` lets a client tell a server without profiles from a board that has no players yet;
 * both carry an empty `rows`.
 */
interface LeaderboardAnswer {
  readonly available: boolean;
  readonly rows: readonly LeaderboardRow[];
}

const leaderboardAnswer = answers({ 200: record({ available: flag, rows: { type: "array", items: leaderboardRowSchema } }) });

export const boardRoutes: FastifyPluginAsync<{ context: ServerContext; board: LeaderboardCache }> = async (app, { context, board }) => {
  app.get<{ Reply: LeaderboardAnswer }>("/api/leaderboard", { schema: { response: leaderboardAnswer } }, async () => {
    // Profiles being switched off is a normal answer with status 200, not an error, and it returns
    // before the cache is asked for anything.
    if (!context.settings.profiles) return { available: false, rows: [] };
    return { available: true, rows: await board.rows() };
  });
};
