// How many reports one profile may file: room and leaderboard reports count alike.
import { reportLimits } from "../../src/rules/rule-tables.ts";
import type { ServerContext } from "../http/context.ts";

const hourMs = 3_600_000;

/** True when this reporter may file one more report now. */
export async function mayReport(context: ServerContext, reporterProfileId: string): Promise<boolean> {
  const recent = await context.store.reportsSince(reporterProfileId, context.clock.now() - hourMs);
  return recent < reportLimits.perHour;
}
