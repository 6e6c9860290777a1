import { describe, expect, it } from "vitest";
import type { ArenaDef, ArenaPiece, SpawnPoint } from "../../../src/arena/defs/arena-def.ts";
import { platformFromBounds } from "../../../src/arena/defs/platform-from-bounds.ts";
import { spawnFacings } from "../../../src/arena/defs/spawn-facings.ts";
import { testArenaDef } from "../arena-fixture.ts";

function arena(pieces: ArenaPiece[], spawns: SpawnPoint[]): ArenaDef {
  return testArenaDef({ pieces, spawns });
}

const step = (2 * Math.PI) / 16;

describe("spawnFacings", () => {
  it("keeps a yaw that looks over at least 5 m of floor exactly, even outside -π…π", () => {
    const def = arena([platformFromBounds(-20, 20, -20, 20, 0, 1, "snow", "ice")], [
      { position: [0, 0, 0], yaw: 7 },
      { position: [0, 0, 15], yaw: 0 }, // exactly 5 m to the edge
    ]);
    expect(spawnFacings(def)).toEqual([7, 0]);
  });

  it("turns away from a gap toward the longest run, runs of 6 m and more counting alike, then the smallest turn", () => {
    // From the origin: 2 m of floor ahead (+z), 6.5 m to +x, 10 m to -x and -z.
    const def = arena([platformFromBounds(-10, 6.5, -10, 2, 0, 1, "snow", "ice")], [{ position: [0, 0, 0], yaw: 0 }]);
    // Facing -z has the longest run, but +x (a quarter turn, tried before -x) is just as good once capped.
    expect(spawnFacings(def)[0]).toBeCloseTo(Math.PI / 2, 12);
  });

  it("tries headings from the spawn's own yaw and wraps the result into -π…π", () => {
    const def = arena([platformFromBounds(-10, 6.5, -10, 2, 0, 1, "snow", "ice")], [{ position: [0, 0, 0], yaw: 2 * Math.PI }]);
    const facing = spawnFacings(def)[0] as number;
    expect(facing).toBeCloseTo(Math.PI / 2, 12);
    expect(Math.abs(facing)).toBeLessThanOrEqual(Math.PI);
    // Floor lies toward +z; yaw 3 looks toward -z over 2 m. Three steps back (k = 13) is the
    // smallest turn that clears 6 m, and 3 + 13 steps comes back wrapped.
    const odd = arena([platformFromBounds(-10, 10, -2, 10, 0, 1, "snow", "ice")], [{ position: [0, 0, 0], yaw: 3 }]);
    const expected = Math.atan2(Math.sin(3 + 13 * step), Math.cos(3 + 13 * step));
    expect(expected).toBeCloseTo(3 + 13 * step - 2 * Math.PI, 12);
    expect(spawnFacings(odd)[0]).toBeCloseTo(expected, 12);
  });

  it("counts floor up to 1.2 m above the spawn as clear, and a higher wall as a gap", () => {
    const low = arena(
      [platformFromBounds(-10, 10, -10, 2, 0, 1, "snow", "ice"), platformFromBounds(-10, 10, 2, 20, 1.2, 1, "snow", "ice")],
      [{ position: [0, 0, 0], yaw: 0 }],
    );
    expect(spawnFacings(low)).toEqual([0]);
    const high = arena(
      [platformFromBounds(-10, 10, -10, 2, 0, 1, "snow", "ice"), platformFromBounds(-10, 10, 2.1, 20, 1.3, 1, "snow", "ice")],
      [{ position: [0, 0, 0], yaw: 0 }],
    );
    expect(spawnFacings(high)[0]).not.toBe(0);
  });

  it("gives one facing per spawn in spawn order, computed once per definition", () => {
    const def = arena([platformFromBounds(-10, 10, -10, 10, 0, 1, "snow", "ice")], [
      { position: [0, 0, 0], yaw: 1 },
      { position: [0, 0, 9], yaw: 0 },
    ]);
    const first = spawnFacings(def);
    expect(first).toHaveLength(2);
    expect(first[0]).toBe(1);
    expect(first[1]).toBeCloseTo(Math.PI / 2, 12);
    expect(spawnFacings(def)).toBe(first);
  });
});
