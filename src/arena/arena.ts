import { Group, InstancedMesh, Mesh, type Material, type Object3D, type Scene } from "three";
import type { Point3 } from "../rules/point3.ts";
import type { ArenaDef, ArenaPiece } from "./defs/arena-def.ts";
import type { ArenaDeps, ArenaFrame, ArenaHazard } from "./hazards/arena-hazard.ts";
import { placeBunting } from "./looks/bunting.ts";
import { BouncePad } from "./hazards/bounce-pad.ts";
import { Conveyor } from "./hazards/conveyor.ts";
import { CrumbleGrid } from "./hazards/crumble-grid.ts";
import type { AnimatedKind, DecorContext } from "./looks/decor-placer.ts";
import { placeDecoration } from "./looks/decorations.ts";
import { Flonker } from "./hazards/flonker.ts";
import { isOpenEdge, pieceFootprints, type Footprint } from "./defs/footprints.ts";
import { uGrassTime } from "./looks/grass.ts";
import type { ColliderSite } from "./physics/collider-site.ts";
import type { PhysicsWorld } from "./physics/physics-world.ts";
import { buildBowl, buildPillar, buildPlatform, buildRail, buildRamp } from "./looks/piece-builders.ts";
import type { HazardBody, SimArena } from "./sim-arena.ts";
import { StaticBatcher } from "./looks/static-batcher.ts";
import { LookInstancer } from "./looks/look-instancer.ts";
import { Sweeper } from "./hazards/sweeper.ts";
import { WindZone } from "./hazards/wind-zone.ts";

export interface AnimatedProp {
  obj: Object3D;
  kind: AnimatedKind;
  /** Resting height. */
  base: number;
  phase: number;
}

/**
 * The live form of one arena definition: its colliders in the physics world,
 * its meshes in the scene and its hazards, advanced every step. One instance
 * lives for the page and swaps arenas in place with `load`. It may be built
 * before the physics world exists (the menu shows before the engine has
 * arrived): its colliders then wait, and join the world in `attachPhysics`.
 */
export class Arena implements SimArena {
  physics: PhysicsWorld | null;
  readonly scene: Scene;
  readonly deps: ArenaDeps;
  group = new Group();
  readonly hazards: ArenaHazard[] = [];
  readonly windZones: WindZone[] = [];
  crumble: CrumbleGrid | null = null;
  readonly animated: AnimatedProp[] = [];
  readonly batcher = new StaticBatcher();
  readonly instancer = new LookInstancer();
  /** Handles of the colliders and bodies this arena made. */
  colliders: number[] = [];
  bodies: number[] = [];
  current: ArenaDef;
  footprints: Footprint[] = [];

  /** What the builders would have made in the physics world, while there is none yet. */
  private waiting: ((physics: PhysicsWorld) => void)[] = [];
  private readonly colliderSite: ColliderSite = {
    withPhysics: (make) => {
      if (this.physics) make(this.physics);
      else this.waiting.push(make);
    },
  };

  constructor(def: ArenaDef, physics: PhysicsWorld | null, scene: Scene, deps: ArenaDeps) {
    this.physics = physics;
    this.scene = scene;
    this.deps = deps;
    this.current = def;
    this.group.name = "arena";
    this.build(def);
  }

  get def(): ArenaDef {
    return this.current;
  }

  get killY(): number {
    return this.current.killY;
  }

  get killRadius(): number {
    return this.current.killRadius;
  }

  /** Swaps to another arena; the one already current keeps running untouched (false). */
  load(def: ArenaDef): boolean {
    if (def.id === this.current.id) return false;
    this.unload();
    this.current = def;
    this.build(def);
    return true;
  }

  build(def: ArenaDef): void {
    const physics = this.physics;
    const before = physics?.handles();
    this.scene.add(this.group);
    this.footprints = pieceFootprints(def);
    const decor = this.decorContext();
    for (const piece of def.pieces) this.buildPiece(piece, decor, def);
    this.batcher.build(this.group);
    this.instancer.build([this.group], this.group);
    if (physics && before) this.ownNew(physics, before);
  }

  /** The physics world has arrived: the colliders of the arena built without it join it. */
  attachPhysics(physics: PhysicsWorld): void {
    if (this.physics) return;
    this.physics = physics;
    const before = physics.handles();
    for (const make of this.waiting) make(physics);
    this.waiting = [];
    this.ownNew(physics, before);
  }

  /** Records as this arena's own every collider and body of the world not in `before`. */
  private ownNew(physics: PhysicsWorld, before: { colliders: Set<number>; bodies: Set<number> }): void {
    const after = physics.handles();
    this.colliders = [...after.colliders].filter((handle) => !before.colliders.has(handle));
    this.bodies = [...after.bodies].filter((handle) => !before.bodies.has(handle));
  }

  /** Removes exactly what this arena made: its hazards, bodies, colliders and scene objects. */
  unload(): void {
    for (const hazard of this.hazards) hazard.dispose();
    this.hazards.length = 0;
    this.windZones.length = 0;
    this.animated.length = 0;
    this.crumble = null;
    this.waiting = [];
    this.instancer.clear();
    const physics = this.physics;
    if (physics) {
      for (const handle of this.bodies) {
        const body = physics.bodyOf(handle);
        if (body) physics.removeBody(body);
      }
      for (const handle of this.colliders) {
        const collider = physics.colliderOf(handle);
        if (collider) physics.removeCollider(collider);
      }
    }
    this.colliders = [];
    this.bodies = [];
    this.scene.remove(this.group);
    freeSceneObjects(this.group);
    this.group = new Group();
    this.group.name = "arena";
  }

  update(frame: ArenaFrame): void {
    uGrassTime.value = frame.time;
    for (const hazard of this.hazards) hazard.update(frame);
    const t = frame.time;
    for (const prop of this.animated) {
      const { obj, phase } = prop;
      if (prop.kind === "spin") {
        obj.rotation.y = 0.6 * t + phase;
        obj.position.y = prop.base + 0.25 * Math.sin(1.6 * t + phase);
      } else {
        obj.position.y = prop.base + 0.8 * Math.sin(0.7 * t + phase);
        obj.rotation.y = 0.3 * Math.sin(0.3 * t + phase);
      }
    }
    this.instancer.sync();
  }

  windAt(x: number, _y: number, z: number, out: Point3): void {
    out.x = 0;
    out.z = 0;
    for (const zone of this.windZones) zone.windAt(x, z, out);
  }

  applyHazards(body: HazardBody, dt: number): void {
    for (const hazard of this.hazards) hazard.affect?.(body, dt);
  }

  reset(): void {
    for (const hazard of this.hazards) hazard.reset?.();
    this.instancer.sync();
  }

  dispose(): void {
    this.unload();
  }

  private decorContext(): DecorContext {
    return {
      add: (geometry, material, matrix, castShadow) => this.batcher.add(geometry, material, matrix, castShadow),
      colliders: this.colliderSite,
      textures: this.deps.textures,
      group: this.group,
      animate: (obj, kind, base, phase) => {
        this.animated.push({ obj, kind, base, phase });
      },
      openEdge: (x, z, topY) => isOpenEdge(this.footprints, x, z, topY),
    };
  }

  private buildPiece(piece: ArenaPiece, decor: DecorContext, def: ArenaDef): void {
    const { colliderSite: site, group, deps } = this;
    switch (piece.type) {
      case "platform":
        return buildPlatform(decor, piece);
      case "ramp":
        return buildRamp(decor, piece);
      case "bowl":
        return buildBowl(decor, piece);
      case "pillar":
        return buildPillar(decor, piece);
      case "rail":
        return buildRail(decor, piece);
      case "decoration":
        return placeDecoration(piece, decor);
      case "bunting":
        return placeBunting(piece, decor);
      case "flonker":
        this.hazards.push(new Flonker(piece, site, group, deps));
        return;
      case "bouncePad":
        this.hazards.push(new BouncePad(piece, site, group, deps));
        return;
      case "conveyor":
        this.hazards.push(new Conveyor(piece, site, group, deps));
        return;
      case "crumbleGrid": {
        const grid = new CrumbleGrid(piece, site, group, deps);
        this.crumble = grid;
        this.hazards.push(grid);
        return;
      }
      case "sweeper":
        this.hazards.push(new Sweeper(piece, site, group, deps));
        return;
      case "windZone": {
        const zone = new WindZone(piece, group, deps, def.theme.flags);
        this.windZones.push(zone);
        this.hazards.push(zone);
        return;
      }
      default:
        // An unknown piece builds nothing and does not stop the build.
        return;
    }
  }
}

/** Frees the geometry of every mesh under the group and the materials props made for themselves. */
function freeSceneObjects(root: Object3D): void {
  const owned = new Set<Material>();
  root.traverse((obj) => {
    if (obj instanceof Mesh || obj instanceof InstancedMesh) {
      obj.geometry.dispose();
      if (obj.userData.ownMaterial) owned.add(obj.material as Material);
    }
  });
  for (const material of owned) material.dispose();
}

