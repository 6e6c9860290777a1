import type { ArenaDef } from "../../src/arena/defs/arena-def.ts";

/** A bare arena definition for tests: plain theme, no pieces; override what the test needs. */
export function testArenaDef(overrides: Partial<ArenaDef> = {}): ArenaDef {
  return {
    id: "test",
    name: "Test",
    shortName: "TEST",
    tagline: "",
    tier: "s",
    theme: {
      sky: { top: "#000000", horizon: "#000000", bottom: "#000000" },
      cloud: "#ffffff",
      light: { sky: "#ffffff", ground: "#000000" },
      flags: ["#ff0000", "#00ff00", "#0000ff", "#ffff00"],
      ambient: "snow",
    },
    killY: -14,
    killRadius: 50,
    spawns: [],
    pickupSpots: [],
    zones: [],
    hotZones: [],
    walkableAreas: [],
    nav: { nodes: [], edges: [] },
    pieces: [],
    ...overrides,
  };
}
