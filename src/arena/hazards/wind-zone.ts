import { Group, type Object3D } from "three";
import { smoothstep } from "../../rules/easing.ts";
import { mixSeed } from "../../rules/random.ts";
import type { Point3 } from "../../rules/point3.ts";
import type { WindZonePiece } from "../defs/arena-def.ts";
import { defaultFlagColors, gustCycle, type ArenaDeps, type ArenaFrame, type ArenaHazard } from "./arena-hazard.ts";
import type { BurstOptions } from "../effects-seams.ts";
import { FlagCloth } from "../looks/flag-cloth.ts";
import { OwnedGeometries } from "../looks/owned-geometries.ts";
import { mergeMovingParts } from "../looks/static-batcher.ts";

const gustSeed = 2827;
const calmWind = 0.08;
const streamerEvery = 0.06;
/** The zone pushes this far beyond its x edges; its z edges are exact. */
const xMargin = 0.5;

/** The gust direction of cycle c: the same on every client. */
export function gustDirection(cycle: number): 1 | -1 {
  return mixSeed(gustSeed, cycle) % 2 === 0 ? 1 : -1;
}

/** Gust strength at fraction f of a cycle: ramps up, holds, eases off, calm. */
export function gustStrength(f: number): number {
  const { rampStart, fullStart, fullEnd, calmStart } = gustCycle;
  if (f >= rampStart && f < fullStart) return smoothstep((f - rampStart) / (fullStart - rampStart));
  if (f >= fullStart && f < fullEnd) return 1;
  if (f >= fullEnd && f < calmStart) return 1 - smoothstep((f - fullEnd) / (calmStart - fullEnd));
  return 0;
}

/** A stretch where gusts blow along one axis on the room clock, with flags that show them coming. */
export class WindZone implements ArenaHazard {
  readonly def: WindZonePiece;
  readonly deps: ArenaDeps;
  readonly flags: FlagCloth[] = [];
  readonly group = new Group();
  strength = 0;
  direction: 1 | -1 = 1;
  warn = 0;
  gustAnnounced = -1;
  streamerTimer = 0;

  private readonly calmHeading: number;
  private readonly poleGeometries = new OwnedGeometries();
  private readonly streamer: BurstOptions & { dir: { x: number; z: number } };

  constructor(def: WindZonePiece, parent: Object3D, deps: ArenaDeps, flagColors: readonly string[] = defaultFlagColors) {
    this.def = def;
    this.deps = deps;
    this.calmHeading = def.axis === "x" ? 0 : Math.PI / 2;
    const colors = flagColors.length > 0 ? flagColors : defaultFlagColors;
    const m = colors.length;
    const poles = new Group();
    def.flags.forEach(([x, y, z], i) => {
      const flag = new FlagCloth(x, y, z, { base: colors[i % m]!, band: colors[(i + 1) % m]! }, this.calmHeading, i, deps.textures);
      this.flags.push(flag);
      this.group.add(flag.root);
      poles.add(flag.poleParts);
    });
    // The poles stand still: one mesh per kind of surface for all of them.
    for (const mesh of mergeMovingParts(poles, this.group, "flag-poles")) this.poleGeometries.own(mesh.geometry);
    this.streamer = {
      count: 1,
      color: ["#ffffff", "#d6f1ff"],
      speed: 0,
      up: 0.02,
      spread: 0.05,
      dir: { x: 0, z: 0 },
      size: 0.9,
      life: 0.8,
      gravity: 0,
      drag: 0,
    };
    this.group.name = "windZone";
    parent.add(this.group);
  }

  get id(): string {
    return this.def.id;
  }

  /** Downwind heading of the current gust (0 faces +z). */
  get worldAngle(): number {
    if (this.def.axis === "x") return this.direction > 0 ? Math.PI / 2 : -Math.PI / 2;
    return this.direction > 0 ? 0 : Math.PI;
  }

  get isWarning(): boolean {
    return this.warn > 0;
  }

  update(frame: ArenaFrame): void {
    const P = this.def.periodMs;
    const c = Math.floor(frame.serverNow / P);
    const f = (frame.serverNow - c * P) / P;
    this.direction = gustDirection(c);
    this.strength = gustStrength(f);
    this.warn = f >= gustCycle.warnStart && f < gustCycle.calmStart ? 1 : 0;
    // Once per cycle, also when first seen late in the ramp; a cycle first seen in its calm tail has no gust left.
    if (f >= gustCycle.rampStart && f < gustCycle.calmStart && this.gustAnnounced !== c) {
      this.gustAnnounced = c;
      this.deps.bus.emit("wind:gust", { zoneId: this.def.id, strength: 1, direction: this.direction });
    }

    const gusting = this.warn > 0;
    const heading = gusting ? this.worldAngle : this.calmHeading;
    const wind = gusting ? 0.45 + 0.55 * this.strength : calmWind;
    for (const flag of this.flags) flag.update(frame.dt, frame.time, wind, heading);

    if (this.strength > 0.3) {
      this.streamerTimer -= frame.dt;
      if (this.streamerTimer <= 0) {
        this.streamerTimer = streamerEvery;
        this.emitStreamer();
      }
    }
  }

  /** Adds the zone's drift at (x, z) to `out` (x or z by its axis). */
  windAt(x: number, z: number, out: Point3): void {
    if (this.strength <= 0) return;
    const [x0, z0] = this.def.min;
    const [x1, z1] = this.def.max;
    if (x < x0 - xMargin || x > x1 + xMargin || z < z0 || z > z1) return;
    const push = this.def.driftSpeed * this.strength * this.direction;
    if (this.def.axis === "x") out.x += push;
    else out.z += push;
  }

  contains(x: number, z: number): boolean {
    const [x0, z0] = this.def.min;
    const [x1, z1] = this.def.max;
    return x >= x0 && x <= x1 && z >= z0 && z <= z1;
  }

  dispose(): void {
    this.group.removeFromParent();
    for (const flag of this.flags) flag.dispose();
    this.flags.length = 0;
    this.poleGeometries.dispose();
  }

  private emitStreamer(): void {
    const [x0, z0] = this.def.min;
    const [x1, z1] = this.def.max;
    const forward = this.direction > 0;
    const options = this.streamer;
    let x: number;
    let z: number;
    if (this.def.axis === "x") {
      x = forward ? x0 - 1 : x1 + 1;
      z = z0 + (z1 - z0) * Math.random();
      options.dir.x = this.direction;
      options.dir.z = 0;
    } else {
      x = x0 + (x1 - x0) * Math.random();
      z = forward ? z0 - 1 : z1 + 1;
      options.dir.x = 0;
      options.dir.z = this.direction;
    }
    options.speed = 16 * this.strength;
    this.deps.fx.burst("confetti", x, this.def.y + 0.4 + 1.8 * Math.random(), z, options);
  }
}
