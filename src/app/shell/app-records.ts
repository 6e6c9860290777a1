// The small records the app controller keeps while a match lives.
import type { ProfileRewardMessage } from "../../rules/protocol.ts";
import type { CupRewardView } from "../../ui/results/cup-reward-panel.ts";

/** The open pad emote picker. */
export interface EmotePick {
  /** Not wrapped; the HUD wraps it over the emote list. */
  index: number;
  /** Page clock ms at which the picker closes by itself. */
  until: number;
}

/** The cup's stars purse as the panels show it. */
export interface CupRewardState {
  msg: ProfileRewardMessage;
  state: CupRewardView["state"];
  /** Stars added by doubling. */
  added: number;
  /** No more doubling ads today. */
  noMore: boolean;
  /** The purse can no longer be doubled. */
  gone: boolean;
}

/** A revive offered by the room for watching rewarded ads. */
export interface ReviveOffer {
  ads: number;
  lives: number;
  watched: number;
  busy: boolean;
}

/** A report sent to the room, waiting for its acknowledgement. */
export interface PendingReport {
  target: string;
  resolve: (sent: boolean) => void;
  timer: unknown;
}

export const appTiming = {
  quickPlayTimeoutMs: 6000,
  reportAckMs: 4000,
  keepStarsSaveMs: 4000,
  classicResultsMs: 1500,
  championMs: 1600,
  roundSummaryMs: 1300,
  leagueAfterTrophyMs: 650,
} as const;

export const appTexts = {
  noInternet: "No internet! Connect to play.",
  createFailed: "Can't reach the server. Try PLAY!",
  joinFailed: "Can't reach the server!",
  notFound: "Room not found!",
  full: "That room is full!",
  refreshPage: "Please refresh the page!",
  updateApp: "Please update the app!",
  lostConnection: "Lost connection!",
  controllerOff: "CONTROLLER OFF!",
} as const;

