// The gamepad as the page reads it: the standard mapping's button numbers, the pad
// families whose glyphs are drawn, one read of one pad, and the numbers shared by
// the input, pad menu navigation and the frame loop.

/** Button indices of the standard gamepad mapping. */
export const PadButton = {
  south: 0,
  east: 1,
  west: 2,
  north: 3,
  lb: 4,
  rb: 5,
  lt: 6,
  rt: 7,
  select: 8,
  start: 9,
  ls: 10,
  rs: 11,
  up: 12,
  down: 13,
  left: 14,
  right: 15,
  home: 16,
} as const;

export type PadButtonName = keyof typeof PadButton;

/** A pad state always carries this many buttons. */
export const padButtonCount = 17;

export type PadFamily = "xbox" | "playstation" | "nintendo";

/** One read of one gamepad. */
export interface PadState {
  /** The pad's slot in the platform's gamepad list. */
  index: number;
  id: string;
  kind: PadFamily;
  /** The pad reports the standard mapping. */
  standard: boolean;
  /** 17 entries: held. */
  down: boolean[];
  /** 17 entries: held now and not at this pad's previous read. */
  pressed: boolean[];
  /** Sticks after the dead zone, each in -1..1; y positive is down. */
  lx: number;
  ly: number;
  rx: number;
  ry: number;
  /** Any button held, or on a standard pad a stick beyond `navThreshold`. */
  active: boolean;
}

export const padTuning = {
  /** Radial dead zone of both sticks. */
  stickDeadzone: 0.18,
  /** Stick deflection that counts as pad activity and as a menu direction. */
  navThreshold: 0.55,
  /** Analogue value above which the triggers count as held. */
  triggerThreshold: 0.35,
  /** Radians per second of camera turn at full right-stick deflection. */
  lookSpeed: 2.8,
  /** Pad menu navigation: delay before a held direction repeats. */
  navDelayMs: 380,
  navRepeatMs: 120,
  /** Pad menu navigation: pixels per second of right-stick scrolling. */
  scrollSpeed: 900,
  /** Pad menu navigation: percent of a slider's range per step. */
  sliderStep: 5,
  /** The pad emote picker closes this long after its last move. */
  emotePickMs: 3000,
  /** Mouse travel that takes the device back from the gamepad. */
  mouseTakeoverPx: 24,
} as const;
