// The game's constant numbers, read by name everywhere and never changed at run time.
// Durations end in Ms (milliseconds) or S (seconds); distances are metres. Some keys
// are read only by the online service (progress, wallet, cup rewards): they stay here
// so that every host of a room shares one set of values.

function frozen<T extends object>(table: T): Readonly<T> {
  // Recursion reaches nested tables and arrays before their holder is frozen, since typeof gives
  // "object" for both. Object.freeze alone would leave the list in durationOptionsMin open to a
  // push.
  for (const value of Object.values(table)) {
    // The truthiness test keeps null out: typeof null is also "object", and Object.values(null)
    // throws. Nothing tracks visited objects, so a table must not contain itself, or the recursion
    // would not end.
    if (value && typeof value === "object") frozen(value as object);
  }
  // Object.freeze returns the same object it was given, so callers hold the literal itself, not a
  // copy.
  return Object.freeze(table);
}

/**
 * Units differ inside this table: durationOptionsMin holds minutes, the Ms keys milliseconds. The
 * first option, 5, times 60000 gives the 300000 of durationMs.
 */
export const matchTiming = frozen({
  durationMs: 300000,
  durationOptionsMin: [5, 10, 15, 20],
  countdownMs: 3500,
  resultsMs: 8000,
  restartWaitMs: 5000,
  lastStandingDelayMs: 1500,
  firstEventAtMs: 20000,
  eventGapMinMs: 18000,
  eventGapMaxMs: 22000,
  finalStretchMs: 20000,
  finalStretchGapScale: 0.8,
  finalStretchIntensity: 1.25,
  minEventRemainingMs: 8000,
} as const);

export const starRules = frozen({
  startStars: 0,
  ringOutStars: 1,
  attributionWindowMs: 4000,
} as const);

export const livesRules = frozen({
  start: 3,
  max: 5,
  perFall: 1,
} as const);

/**
 * The life interval is a range, so keep lifeIntervalMinMs at or below lifeIntervalMaxMs when
 * either changes.
 */
export const pickupRules = frozen({
  firstAtMs: 8000,
  abilityIntervalMs: 18000,
  lifetimeMs: 20000,
  lifeFirstAtMs: 60000,
  lifeIntervalMinMs: 75000,
  lifeIntervalMaxMs: 105000,
  lifeLifetimeMs: 12000,
  minRemainingMs: 5000,
} as const);

export const abilityRules = frozen({
  holdMs: 30000,
  mega: { powerScale: 1.9 },
  shockwave: { radius: 5, powerScale: 1.1 },
  freeze: { freezeMs: 1800, powerScale: 0.6 },
} as const);

/**
 * A quarter star is exact in binary floating point, so four values of botKoStars add up to exactly
 * 1 with no rounding drift.
 */
export const progressionRules = frozen({
  humanKoStars: 1,
  botKoStars: 0.25,
  xpPerMatch: 20,
  xpPerStar: 10,
  xpPerBotStar: 3,
  xpWin: 30,
  levelBaseXp: 100,
  levelStepXp: 50,
  maxLevel: 50,
  leaderboardSize: 50,
  leaderboardCacheMs: 20000,
} as const);

/**
 * clampWallet on the owner desk reads maxWallet, so changing it also moves the point where the
 * desk's plus button stops having an effect.
 */
export const walletRules = frozen({
  walletPerMatchStar: 1,
  maxWallet: 99999,
} as const);

export const cupRewardRules = frozen({
  roundStars: [5, 10, 20],
  finalStars: 40,
  trophiesPerCup: 1,
  doubleWindowMs: 1800000,
  doublesPerDay: 10,
  testAdMs: 5000,
} as const);

export const reviveRules = frozen({
  reviveAds: 2,
  reviveLives: 1,
  revivesPerRound: 1,
  reviveOfferMs: 240000,
} as const);

export const reportLimits = frozen({
  perMatch: 5,
  perHour: 20,
} as const);

export const respawnRules = frozen({
  delayMs: 1500,
  protectionMs: 1300,
  dropHeight: 6,
} as const);

export const roomLimits = frozen({
  maxPlayers: 8,
  botFillTo: 6,
  maxBots: 4,
  defaultBots: 2,
  quickPlayBots: 5,
  reconnectGraceMs: 20000,
  emoteCooldownMs: 1200,
  emptyDisposeMs: 30000,
  pausedHoldMs: 900000,
} as const);

export const flonkRules = frozen({
  cooldownMs: 650,
  strongPowerThreshold: 18,
  range: 2.4,
  maxPower: 40,
} as const);

/**
 * The Hz keys are rates, so 120 means one every 8.33 ms. smoothTauS is in seconds, unlike its Ms
 * neighbours: 0.1 is 100 ms. Keep playoutMinMs below playoutMaxMs.
 */
export const netTuning = frozen({
  protocolVersion: 7,
  maxNetHz: 120,
  clientSnapshotHz: 120,
  serverSnapshotHz: 120,
  snapshotKeepaliveMs: 100,
  interpolationDelayMs: 80,
  playoutMinMs: 24,
  playoutMaxMs: 350,
  playoutJitterK: 2.5,
  playoutIntervalMs: 12,
  playoutLagAlpha: 0.06,
  playoutGrowRate: 0.25,
  playoutShrinkRate: 0.03,
  maxExtrapolationMs: 120,
  smoothTauS: 0.1,
  smoothMinSpeed: 6,
  smoothSpeedFactor: 0.5,
  smoothSnapDist: 8,
  flonkPredictSlackMs: 150,
  flonkPredictMinMs: 250,
  flonkPredictMaxMs: 900,
  snapshotClockSkewMs: 250,
  snapshotMaxAgeMs: 1000,
  pingIntervalMs: 2000,
  pingBurst: 4,
  pingBurstIntervalMs: 150,
  clockSlewRate: 0.02,
  clockJumpMs: 250,
  maxPlausibleSpeed: 60,
  flonkRangeSlack: 3.5,
  flonkCooldownTolerance: 0.6,
  pickupClaimRange: 3.5,
  maxMessageBytes: 4096,
  maxMessagesPerSecond: 90,
  snapshotBudgetPerPlayer: 150,
} as const);

/**
 * The event counts are ordered: 30 to flush, 40 in a batch, 200 queued. A full queue therefore
 * needs at least five batches.
 */
export const telemetryLimits = frozen({
  flushIntervalMs: 15000,
  flushAtEvents: 30,
  maxEventsPerBatch: 40,
  maxBatchBytes: 12000,
  maxQueuedEvents: 200,
  maxEventsPerSession: 3000,
  dedupeWindowMs: 5000,
  maxStringLength: 300,
  maxDataKeys: 16,
  hitchMs: 250,
  lowFps: 24,
  fpsWindowMs: 5000,
  repeatReportMs: 30000,
  highRttMs: 350,
  stallMs: 3000,
  batchesPerIpPerMinute: 30,
  roomAnomalyLogMs: 10000,
} as const);
