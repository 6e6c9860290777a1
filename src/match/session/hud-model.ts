// What the game session hands the HUD and the coach each frame: plain records,
// so the interface never reaches into the simulation.
import type { AbilityId } from "../../rules/abilities.ts";
import type { ChaosEventId } from "../../rules/chaos-events.ts";
import type { RoomPhase } from "../../rules/protocol.ts";

/** The cup's standing for the HUD's cup chip; null outside a cup. */
export interface CupHud {
  label: string;
  /** Players not eliminated. */
  left: number;
  advance: number;
  /** The round that decides the champion (advance ≤ 1). */
  final: boolean;
  suddenDeath: boolean;
}

export interface HudBoardRow {
  id: string;
  name: string;
  color: string;
  score: number;
  lives: number;
  me: boolean;
  out: boolean;
  /** Shown place: equal stars share one. */
  place: number;
}

export interface HudEvent {
  id: ChaosEventId;
  /** The event has started (before that it is announced). */
  active: boolean;
  /** Rises from 0 to 1 over the announcement, then falls from 1 to 0 while it runs. */
  progress: number;
}

export interface HudWind {
  /** Radians on screen; 0 points straight into the screen. */
  screenAngle: number;
  strength: number;
  warn: boolean;
}

export interface HudModel {
  myLives: number;
  startLives: number;
  /** `left` is the fraction of the hold time remaining, 0 to 1. */
  myAbility: { id: AbilityId; left: number } | null;
  eliminated: boolean;
  watching: { name: string; color: string } | null;
  timeLeftMs: number | null;
  timerLabel: string | null;
  cup: CupHud | null;
  myScore: number;
  myRank: number;
  /** Already ordered: score, then players still in, then name. */
  board: HudBoardRow[];
  event: HudEvent | null;
  wind: HudWind | null;
  /** 0 just after a flonk, 1 when the next one is ready. */
  flonkReady: number;
  respawning: boolean;
  netStatus: string | null;
  ping: number | null;
}

/** The coach's goal card at the countdown. */
export interface CoachGoal {
  cup: { label: string; advance: number; final: boolean } | null;
  lives: number;
}

/** What the coach reads each frame. */
export interface CoachFrame {
  phase: RoomPhase;
  /** Metres walked by the own player while playing. */
  moved: number;
  nearestRival: number | null;
  cup: { label: string; left: number; advance: number; final: boolean } | null;
  spectating: boolean;
}
