// Trophy leagues: seven leagues of one or three tiers each, the step a trophy count
// stands on and how far it is to the next. The backend gives league gifts and
// reports league changes from the same table.

export interface LeagueDef {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  /** Trophy minimums, lowest first. */
  readonly tiers: readonly number[];
  /** Stars given for first reaching the league. */
  readonly gift: number;
  readonly color: string;
}

function league(id: string, name: string, tiers: number[], gift: number, color: string): LeagueDef {
  return Object.freeze({ id, name, icon: `league-${id}`, tiers: Object.freeze(tiers), gift, color });
}

export const leagueTable: readonly LeagueDef[] = Object.freeze([
  league("rookie", "ROOKIE", [0], 0, "#8fd3ff"),
  league("bronze", "BRONZE", [1, 3, 6], 10, "#d9884a"),
  league("silver", "SILVER", [10, 15, 22], 20, "#b9c6d6"),
  league("gold", "GOLD", [30, 40, 52], 35, "#ffc93d"),
  league("diamond", "DIAMOND", [65, 80, 100], 60, "#5fe0ff"),
  league("superstar", "SUPERSTAR", [125, 155, 190], 100, "#c77dff"),
  league("legend", "LEGEND", [225], 250, "#ff5f8f"),
]);

/** The tier numerals, lowest tier first. */
export const tierNumerals = Object.freeze(["III", "II", "I"] as const);

export interface LeagueStep {
  readonly league: LeagueDef;
  /** Index into the league's tiers. */
  readonly tier: number;
  readonly min: number;
  readonly label: string;
}

export const leagueSteps: readonly LeagueStep[] = Object.freeze(
  leagueTable.flatMap((def) =>
    def.tiers.map((min, tier) =>
      Object.freeze({ league: def, tier, min, label: def.tiers.length === 1 ? def.name : `${def.name} ${tierNumerals[tier]}` }),
    ),
  ),
);

export interface LeagueStanding {
  readonly step: LeagueStep;
  readonly next: LeagueStep | null;
  /** Trophies missing to the next step; 0 at the top. */
  readonly toNext: number;
  /** Progress from the step's minimum to the next one; 1 at the top. */
  readonly fraction: number;
}

/** A trophy count as the leagues read it: whole, not below 0, and 0 when not a finite number. */
export function trophyCount(trophies: number): number {
  return typeof trophies === "number" && Number.isFinite(trophies) ? Math.max(0, Math.floor(trophies)) : 0;
}

export function leagueStepIndex(trophies: number): number {
  const count = trophyCount(trophies);
  let index = 0;
  for (let i = 0; i < leagueSteps.length; i++) if (count >= leagueSteps[i]!.min) index = i;
  return index;
}

export function leagueStanding(trophies: number): LeagueStanding {
  const count = trophyCount(trophies);
  const index = leagueStepIndex(count);
  const step = leagueSteps[index]!;
  const next = leagueSteps[index + 1] ?? null;
  if (!next) return { step, next: null, toNext: 0, fraction: 1 };
  return { step, next, toNext: next.min - count, fraction: (count - step.min) / (next.min - step.min) };
}
