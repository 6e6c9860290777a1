// The chaos events a room announces during play. What each does to the world lives
// with the match simulation; the room only schedules them.

export const chaosEventIds = Object.freeze([
  "low-gravity",
  "banana-rain",
  "floor-is-hot",
  "gust-storm",
  "giant-mode",
] as const);

export type ChaosEventId = (typeof chaosEventIds)[number];

export interface ChaosEventDef {
  readonly id: ChaosEventId;
  /** Shown text. */
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  readonly durationMs: number;
  /** Time from the announcement to the start. */
  readonly announceLeadMs: number;
  /** Fewest participants for which the event may be picked. */
  readonly minPlayers: number;
  /** Number of targeted players for a participant count. */
  readonly targetCount: (participants: number) => number;
}

const none = () => 0;

function chaosEvent(def: ChaosEventDef): ChaosEventDef {
  return Object.freeze(def);
}

export const chaosEvents: Readonly<Record<ChaosEventId, ChaosEventDef>> = Object.freeze({
  "low-gravity": chaosEvent({
    id: "low-gravity",
    name: "LOW GRAVITY!",
    icon: "event-low-gravity",
    color: "#8f7bff",
    durationMs: 12000,
    announceLeadMs: 2000,
    minPlayers: 1,
    targetCount: none,
  }),
  "banana-rain": chaosEvent({
    id: "banana-rain",
    name: "BANANA RAIN!",
    icon: "event-banana-rain",
    color: "#ffd23d",
    durationMs: 12000,
    announceLeadMs: 2000,
    minPlayers: 1,
    targetCount: none,
  }),
  "floor-is-hot": chaosEvent({
    id: "floor-is-hot",
    name: "FLOOR IS HOT!",
    icon: "event-floor-is-hot",
    color: "#ff6a2b",
    durationMs: 13000,
    announceLeadMs: 2000,
    minPlayers: 1,
    targetCount: none,
  }),
  "gust-storm": chaosEvent({
    id: "gust-storm",
    name: "GUST STORM!",
    icon: "event-gust-storm",
    color: "#56c8ff",
    durationMs: 12000,
    announceLeadMs: 2000,
    minPlayers: 1,
    targetCount: none,
  }),
  "giant-mode": chaosEvent({
    id: "giant-mode",
    name: "GIANT MODE!",
    icon: "event-giant-mode",
    color: "#3ddc84",
    durationMs: 12000,
    announceLeadMs: 2000,
    minPlayers: 2,
    targetCount: (participants) => (participants >= 6 ? 2 : 1),
  }),
});

export function isChaosEvent(value: unknown): value is ChaosEventId {
  return typeof value === "string" && (chaosEventIds as readonly string[]).includes(value);
}
