/** Shared by the body, the session, the chaos events and the arena hazards. */
export const hazardTuning = Object.freeze({
  flonkerStun: 0.22,
  flonkerUp: 4,
  sweeperStun: 0.36,
  sweeperUp: 5,
  sweeperCooldown: 0.5,
  hotFootLaunch: 12.5,
  hotFootHop: 4,
  hotFootCooldown: 0.7,
  bananaSlipControl: 0.12,
  giantScale: 1.75,
  giantSpeedScale: 0.88,
  giantFlonkScale: 1.7,
  giantKnockTakenScale: 0.45,
  lowGravityScale: 0.42,
} as const);
