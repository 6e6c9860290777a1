/*
 * Runs the ice block through its life: a freeze makes it pop up, it cracks and shakes near the
 * end, shatters into falling shards and hides. Time moves only through update, whose return value
 * marks the one frame of shattering; freeze and clear change the state between frames. The second
 * half checks the edge data of the block's triangles, which decides where facet lines are drawn.
 */
import { describe, expect, test } from "vitest";
import { Group } from "three";
import { IceShell, elasticOut, iceTiming } from "../../../src/render/creature/ice-shell.ts";
import { facetEdgeBarycentrics, iceShellGeometry } from "../../../src/render/creature/ice-shell-geometry.ts";

/** Steps the shell in 1/100 s frames; returns how many frames said "shattered". */
function run(ice: IceShell, seconds: number, time = { t: 0 }): number {
  let shatters = 0;
  // Rounding is needed because 0.55 * 100 comes out slightly above 55. The time object lets later
  // runs carry the clock on.
  const frames = Math.round(seconds * 100);
  for (let i = 0; i < frames; i++) {
    time.t += 0.01;
    if (ice.update(0.01, time.t)) shatters++;
  }
  return shatters;
}

/**
 * The materials may be null, so this is for use after a freeze has been started.
 */
const crack = (ice: IceShell) => ice.front!.uniforms.uCrack!.value as number;

describe("freeze timing", () => {
  test("a longer second freeze stretches the first without a new pop, and cracks start 0.55 s before the end", () => {
    const ice = new IceShell();
    ice.freeze(2);
    run(ice, 1);
    ice.freeze(3);
    // The total becomes the second already spent plus the new 3 s, while the time left is simply
    // 3.
    expect(ice.total).toBeCloseTo(4, 9);
    expect(ice.left).toBe(3);
    // A new pop would have set the scale back to 0.05.
    expect(ice.shell.scale.x).toBe(1);
    // 0.6 s are left after this run, just before the cracks start at 0.55 s. The next 0.1 s
    // crosses that mark, and the 0.52 s after it passes the end.
    run(ice, 2.4);
    expect(crack(ice)).toBe(0);
    expect(run(ice, 0.1)).toBe(0);
    expect(crack(ice)).toBeGreaterThan(0);
    expect(run(ice, 0.52)).toBe(1);
    expect(ice.active).toBe(false);
  });

  test("a shorter second freeze changes nothing", () => {
    const ice = new IceShell();
    ice.freeze(2);
    run(ice, 1);
    // One second is still left, more than the 0.5 s asked for, so the longer time stands.
    ice.freeze(0.5);
    expect(ice.total).toBe(2);
    expect(ice.left).toBeCloseTo(1, 9);
  });

  test("the pop starts at 0.05 and settles at exactly 1 after 0.26 s", () => {
    const ice = new IceShell();
    ice.freeze(2);
    expect(ice.shell.scale.x).toBe(0.05);
    // A zero step evaluates the curve at its start, where it lies below 0.05; the scale is held at
    // that minimum so the block never shrinks to nothing or flips.
    ice.update(0, 0);
    expect(ice.shell.scale.x).toBe(0.05);
    expect(elasticOut(0)).toBeLessThan(0.05);
    for (let i = 0; i < 26; i++) ice.update(0.01, i * 0.01);
    expect(ice.shell.scale.x).toBe(1);
    // The curve goes past 1 before it settles, so the exact 1 above must come from ending the pop,
    // not from chance.
    expect(Math.max(...[0.3, 0.4, 0.5].map(elasticOut))).toBeGreaterThan(1);
  });

  test("update says shattered exactly once; shards fly, shrink and hide; clear during a freeze never shatters", () => {
    const ice = new IceShell(() => 0.5);
    ice.freeze(1);
    // One frame more than the freeze, because a hundred steps of 0.01 need not add up to exactly
    // 1.
    expect(run(ice, 1.01)).toBe(1);
    expect(ice.shell.visible).toBe(false);
    expect(ice.shardGroup.visible).toBe(true);
    // The group holds both block and shards, so it must stay visible until the shards have gone.
    expect(ice.group.visible).toBe(true);
    expect(ice.shards[0]!.vel.x).toBeGreaterThan(0);
    run(ice, 0.5);
    expect(ice.shards[0]!.mesh.scale.x).toBeLessThan(ice.shards[0]!.size);
    // A further second brings the shards to 1.5 s, by which time they are gone, and no second
    // shatter is reported.
    expect(run(ice, 1)).toBe(0);
    expect(ice.group.visible).toBe(false);

    const cleared = new IceShell();
    cleared.freeze(2);
    run(cleared, 0.5);
    cleared.clear();
    expect(cleared.group.visible).toBe(false);
    // 1.5 s of the freeze were left, so five seconds would reveal a timer still running.
    expect(run(cleared, 5)).toBe(0);
  });

  test("a freeze while the shards still fall starts a fresh block", () => {
    const ice = new IceShell();
    ice.freeze(0.5);
    run(ice, 0.6);
    ice.freeze(1);
    expect(ice.shell.visible).toBe(true);
    expect(ice.shardGroup.visible).toBe(true);
    // The first freeze had ended, so its time is not added: the total is the new 1 s and the pop
    // starts again.
    expect(ice.total).toBe(1);
    expect(ice.shell.scale.x).toBe(0.05);
  });

  test("the block shakes only in its last 0.4 s", () => {
    const ice = new IceShell();
    ice.freeze(1);
    const time = { t: 0.013 };
    // Leaves 0.45 s, just outside the shaking phase; the next 0.2 s leads to 0.25 s, inside it.
    run(ice, 0.55, time);
    expect(ice.shell.position.x).toBe(0);
    run(ice, 0.2, time);
    expect(Math.abs(ice.shell.position.x)).toBeGreaterThan(0);
  });

  test("dispose frees the shell's own materials and leaves its parent", () => {
    const parent = new Group();
    const ice = new IceShell();
    parent.add(ice.group);
    ice.freeze(1);
    const disposed: string[] = [];
    ice.front!.addEventListener("dispose", () => disposed.push("front"));
    ice.back!.addEventListener("dispose", () => disposed.push("back"));
    ice.dispose();
    expect(disposed.sort()).toEqual(["back", "front"]);
    expect(parent.children).toEqual([]);
  });
});

describe("facet edges", () => {
  test("the shared edge of two coplanar triangles has no line; the outer edges do", () => {
    // A unit square in z = 0 split along its diagonal.
    const bary = facetEdgeBarycentrics([0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 0, 0, 1, 1, 0, 0, 1, 0]);
    // First triangle: the diagonal (0,0)-(1,1) lies opposite its corner 1.
    expect(Array.from(bary.slice(0, 9))).toEqual([1, 1, 0, 0, 2, 0, 0, 1, 1]);
    // Second triangle: the diagonal lies opposite its corner 2.
    expect(Array.from(bary.slice(9, 18))).toEqual([1, 0, 1, 0, 1, 1, 0, 0, 2]);
  });

  test("a fold sharper than 14 degrees keeps its line", () => {
    const tilt = Math.tan((20 * Math.PI) / 180);
    // The second triangle lies in the plane z = tilt * (x + y - 1). Its slope across the fold is
    // tilt times the square root of 2, so the two faces meet at about 27 degrees, not 20.
    const bary = facetEdgeBarycentrics([0, 0, 0, 1, 0, 0, 0, 1, 0, 1, 0, 0, 1, 1, tilt, 0, 1, 0]);
    expect(Math.min(...Array.from(bary))).toBe(0);
    // A value of 2 would be the mark of a hidden edge.
    expect(Array.from(bary.slice(0, 9)).filter((v) => v > 1)).toEqual([]);
  });

  test("every edge of a spike shows; the block's flat sides hide their inner seams", () => {
    const bary = iceShellGeometry.getAttribute("bary").array;
    const triangles = bary.length / 9;
    // The five spikes are the last 5 x 8 triangles and meet at sharp angles only.
    for (let t = triangles - 40; t < triangles; t++) {
      // Any hidden edge would lift one of the nine values to 2, so a ceiling of 1 means that all
      // three edges show.
      for (let k = 0; k < 9; k++) expect(bary[t * 9 + k]).toBeLessThanOrEqual(1);
    }
    let hidden = 0;
    // This counts triangles with at least one hidden edge, not edges; a seam between two flat
    // triangles therefore counts twice.
    for (let t = 0; t < triangles - 40; t++) if (Array.from(bary.slice(t * 9, t * 9 + 9)).some((v) => v > 1)) hidden++;
    expect(hidden).toBeGreaterThanOrEqual(14);
    expect(iceShellGeometry.getAttribute("normal")).toBeDefined();
    expect(iceTiming.shardCount).toBe(12);
  });
});
