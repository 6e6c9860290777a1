import { rapier } from "./physics-engine.ts";
import type {
  Collider,
  ColliderDesc,
  Ray,
  RigidBody,
  RigidBodyDesc,
  Shape,
  Vector,
  World,
} from "@dimforge/rapier3d-compat";
import { collisionGroups, groupsInteract } from "./collision-groups.ts";
import { solidSurface, type SurfaceDesc } from "./surface.ts";

const gravityY = -30;
const defaultStep = 1 / 60;
const defaultReach = 30;

/**
 * The one physics world of the page: the engine's world plus a surface record
 * per collider and the few queries the game asks with fixed filters. Bodies and
 * colliders are made and removed only through the wrapper, so it knows
 * everything that lives in the engine's world.
 *
 * The engine's query structures learn about added, re-enabled or moved
 * colliders only when the world steps, yet the game queries between steps
 * (right after an arena is built, a tile comes back or a player respawns). So
 * the wrapper keeps its queries true to the live colliders:
 * - disabled colliders and colliders of disabled bodies are filtered out;
 * - colliders it knows changed since the last step (made through
 *   `createCollider`, re-enabled through `setColliderEnabled`, or on a body
 *   reported by `noteBodyMoved`) are tested one by one besides the engine's
 *   answer;
 * - after `markQueriesStale` (bodies or colliders moved straight on the
 *   engine's handles), every collider is tested until the next step.
 */
export class PhysicsWorld {
  readonly surfaces = new Map<number, SurfaceDesc>();

  private readonly ray: Ray;
  private readonly castPos = { x: 0, y: 0, z: 0 };
  private readonly castVel = { x: 0, y: -1, z: 0 };
  private readonly castRot = { x: 0, y: 0, z: 0, w: 1 };
  private readonly still = { x: 0, y: 0, z: 0 };
  private readonly world: World;
  /** Colliders changed since the last step that the engine's queries may miss. */
  private readonly pending: Collider[] = [];
  /**
   * Colliders of bodies enabled again since the last step: the engine reports
   * them disabled until it steps.
   */
  private readonly revived = new Set<number>();
  /** Colliders switched off through `setColliderEnabled`, which a body's revival must not bring back. */
  private readonly switchedOff = new Set<number>();
  private scanAll = false;
  private posesMoved = false;
  private disposed = false;

  constructor() {
    const engine = rapier();
    this.world = new engine.World({ x: 0, y: gravityY, z: 0 });
    this.world.timestep = defaultStep;
    this.ray = new engine.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: -1, z: 0 });
  }

  /** Sets the step length to dt (it stays until the next call) and advances one step. */
  step(dt: number): void {
    this.world.timestep = dt;
    this.world.step();
    this.pending.length = 0;
    this.revived.clear();
    this.scanAll = false;
    this.posesMoved = false;
  }

  /** The step length of the last `step` (1/60 s before the first). */
  get timestep(): number {
    return this.world.timestep;
  }

  get gravity(): Readonly<Vector> {
    return this.world.gravity;
  }

  /** Bodies in the world (debug tools, tests). */
  get bodyCount(): number {
    return this.world.bodies.len();
  }

  /** Colliders in the world (debug tools). */
  get colliderCount(): number {
    return this.world.colliders.len();
  }

  /** The engine's outline of every collider: 3 numbers per vertex, 4 colour numbers per vertex (debug tools). */
  debugLines(): { vertices: Float32Array; colors: Float32Array } {
    return this.world.debugRender();
  }

  /** Handles of every collider and body now in the world: the arena tells its own from others' by them. */
  handles(): { colliders: Set<number>; bodies: Set<number> } {
    const colliders = new Set<number>();
    const bodies = new Set<number>();
    this.world.forEachCollider((collider) => colliders.add(collider.handle));
    this.world.forEachRigidBody((body) => bodies.add(body.handle));
    return { colliders, bodies };
  }

  /** The collider of a handle, or null once it is gone. */
  colliderOf(handle: number): Collider | null {
    return this.world.getCollider(handle) ?? null;
  }

  /** The body of a handle, or null once it is gone. */
  bodyOf(handle: number): RigidBody | null {
    return this.world.getRigidBody(handle) ?? null;
  }

  /** Makes a rigid body; its colliders come from `createCollider`. */
  createBody(desc: RigidBodyDesc): RigidBody {
    return this.world.createRigidBody(desc);
  }

  /** Makes a collider (on a body when given) that queries see at once. */
  createCollider(desc: ColliderDesc, parent?: RigidBody): Collider {
    const collider = this.world.createCollider(desc, parent);
    this.pending.push(collider);
    return collider;
  }

  setSurface(collider: Collider, desc: SurfaceDesc): void {
    this.surfaces.set(collider.handle, desc);
  }

  /** The recorded description, or solid when there is none. */
  surfaceOf(collider: Collider): SurfaceDesc {
    return this.surfaces.get(collider.handle) ?? solidSurface;
  }

  removeCollider(collider: Collider): void {
    this.forget(collider.handle);
    this.world.removeCollider(collider, true);
  }

  /** Drops the records of the body's colliders, then removes the body with them. */
  removeBody(body: RigidBody): void {
    const count = body.numColliders();
    for (let i = 0; i < count; i++) {
      this.forget(body.collider(i).handle);
    }
    this.world.removeRigidBody(body);
  }

  /** Enables or disables a collider so that queries see the change at once. */
  setColliderEnabled(collider: Collider, enabled: boolean): void {
    // No early return on `isEnabled()`: for a collider on a body switched off
    // or on since the last step it reports the body's old state, not its own.
    collider.setEnabled(enabled);
    if (enabled) {
      this.switchedOff.delete(collider.handle);
      this.pending.push(collider);
    } else {
      this.switchedOff.add(collider.handle);
      this.revived.delete(collider.handle);
    }
  }

  /**
   * Tells the queries that a body was placed or enabled again outside a step,
   * so that they find its colliders where it now stands.
   */
  noteBodyMoved(body: RigidBody): void {
    this.posesMoved = true;
    const enabled = body.isEnabled();
    const count = body.numColliders();
    for (let i = 0; i < count; i++) {
      const collider = body.collider(i);
      this.pending.push(collider);
      if (enabled && !collider.isEnabled() && !this.switchedOff.has(collider.handle)) {
        this.revived.add(collider.handle);
      }
    }
  }

  /**
   * Tells the queries that colliders were changed straight on the engine's
   * handles (moved, re-enabled) without a report; every collider is tested
   * until the next step.
   */
  markQueriesStale(): void {
    this.scanAll = true;
    this.posesMoved = true;
  }

  /** Height of the first world or hazard collider below (x, y, z), or null. */
  groundHeightAt(x: number, y: number, z: number, maxDist = defaultReach): number | null {
    const d = this.castDown(x, y, z, maxDist, collisionGroups.worldOnlyQuery, this.isLive);
    return d === null ? null : y - d;
  }

  /**
   * Height of the first real floor below (x, y, z): a world collider with a
   * recorded surface that is not a player. Rails, pillars, decorations, catch
   * discs and permanent tiles are passed through.
   */
  floorHeightAt(x: number, y: number, z: number, maxDist = defaultReach): number | null {
    const d = this.castDown(x, y, z, maxDist, collisionGroups.cameraQuery, this.isFloor);
    return d === null ? null : y - d;
  }

  /**
   * The ray parameter of the first hit along (dx, dy, dz) from (x, y, z) within
   * maxDist under the given collision word, skipping every collider of
   * `exclude`; the distance when the direction has unit length.
   */
  raycast(
    x: number,
    y: number,
    z: number,
    dx: number,
    dy: number,
    dz: number,
    maxDist: number,
    groups: number,
    exclude?: RigidBody | null,
  ): number | null {
    this.setRay(x, y, z, dx, dy, dz);
    return this.castRay(maxDist, groups, this.isLive, exclude ?? undefined);
  }

  /**
   * Sweeps a shape straight down from (x, y, z) over dist and answers the first
   * collider it touches (sensors and `exclude`'s colliders skipped), or null.
   * The player body's ground probe.
   */
  shapeCastDown(
    shape: Shape,
    x: number,
    y: number,
    z: number,
    dist: number,
    groups: number,
    exclude?: RigidBody | null,
  ): Collider | null {
    this.castPos.x = x;
    this.castPos.y = y;
    this.castPos.z = z;
    const skip = exclude ?? undefined;
    this.syncPoses();
    if (this.scanAll) return this.shapeCastEach(shape, dist, groups, skip, null);
    const hit = this.world.castShape(
      this.castPos,
      this.castRot,
      this.castVel,
      shape,
      0,
      dist,
      true,
      rapier().QueryFilterFlags.EXCLUDE_SENSORS,
      groups,
      undefined,
      skip,
      this.isLive,
    );
    if (this.pending.length === 0) return hit ? hit.collider : null;
    return this.shapeCastEach(shape, hit ? hit.time_of_impact : dist, groups, skip, hit ? hit.collider : null);
  }

  /** Drops every record and frees the engine world. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.surfaces.clear();
    this.pending.length = 0;
    this.revived.clear();
    this.switchedOff.clear();
    this.world.free();
  }

  private readonly isLive = (collider: Collider): boolean => {
    const parent = collider.parent();
    if (parent !== null && !parent.isEnabled()) return false;
    return collider.isEnabled() || this.revived.has(collider.handle);
  };

  private readonly isFloor = (collider: Collider): boolean => {
    const desc = this.surfaces.get(collider.handle);
    return desc !== undefined && desc.kind !== "player" && this.isLive(collider);
  };

  /** Collider poses follow their bodies only at a step unless pushed along. */
  private syncPoses(): void {
    if (!this.posesMoved) return;
    this.world.propagateModifiedBodyPositionsToColliders();
    this.posesMoved = false;
  }

  /** Drops everything kept about a collider that is going away. */
  private forget(handle: number): void {
    this.surfaces.delete(handle);
    this.revived.delete(handle);
    this.switchedOff.delete(handle);
    for (let i = this.pending.length - 1; i >= 0; i--) {
      if (this.pending[i]!.handle === handle) this.pending.splice(i, 1);
    }
  }

  private setRay(x: number, y: number, z: number, dx: number, dy: number, dz: number): void {
    const { origin, dir } = this.ray;
    origin.x = x;
    origin.y = y;
    origin.z = z;
    dir.x = dx;
    dir.y = dy;
    dir.z = dz;
  }

  private castDown(
    x: number,
    y: number,
    z: number,
    maxDist: number,
    groups: number,
    accept: (collider: Collider) => boolean,
  ): number | null {
    this.setRay(x, y, z, 0, -1, 0);
    return this.castRay(maxDist, groups, accept, undefined);
  }

  private castRay(
    maxDist: number,
    groups: number,
    accept: (collider: Collider) => boolean,
    exclude: RigidBody | undefined,
  ): number | null {
    this.syncPoses();
    if (this.scanAll) return this.castRayAll(maxDist, groups, accept, exclude);
    const hit = this.world.castRay(this.ray, maxDist, true, undefined, groups, undefined, exclude, accept);
    let best = hit ? hit.timeOfImpact : null;
    for (const collider of this.pending) {
      best = this.castRayOne(collider, best ?? maxDist, best, groups, accept, exclude);
    }
    return best;
  }

  /** The first hit found by testing every live collider. */
  private castRayAll(
    maxDist: number,
    groups: number,
    accept: (collider: Collider) => boolean,
    exclude: RigidBody | undefined,
  ): number | null {
    let best: number | null = null;
    this.world.forEachCollider((collider) => {
      best = this.castRayOne(collider, best ?? maxDist, best, groups, accept, exclude);
    });
    return best;
  }

  /** The nearer of `best` and this collider's hit within `reach`. */
  private castRayOne(
    collider: Collider,
    reach: number,
    best: number | null,
    groups: number,
    accept: (collider: Collider) => boolean,
    exclude: RigidBody | undefined,
  ): number | null {
    if (!this.passes(collider, groups, exclude, false) || !accept(collider)) return best;
    const toi = collider.castRay(this.ray, reach, true);
    return toi >= 0 && toi <= reach && (best === null || toi < best) ? toi : best;
  }

  /** Sweeps against every live collider, or only the pending ones when `best` already stands. */
  private shapeCastEach(
    shape: Shape,
    reach: number,
    groups: number,
    exclude: RigidBody | undefined,
    best: Collider | null,
  ): Collider | null {
    let found = best;
    let bestToi = best ? reach : Infinity;
    const test = (collider: Collider) => {
      if (!this.passes(collider, groups, exclude, true) || !this.isLive(collider)) return;
      const hit = collider.castShape(
        this.still,
        shape,
        this.castPos,
        this.castRot,
        this.castVel,
        0,
        reach,
        true,
      );
      if (hit && hit.time_of_impact < bestToi) {
        bestToi = hit.time_of_impact;
        found = collider;
      }
    };
    if (this.scanAll) this.world.forEachCollider(test);
    else for (const collider of this.pending) test(collider);
    return found;
  }

  private passes(
    collider: Collider,
    groups: number,
    exclude: RigidBody | undefined,
    skipSensors: boolean,
  ): boolean {
    if (skipSensors && collider.isSensor()) return false;
    if (!groupsInteract(collider.collisionGroups(), groups)) return false;
    if (exclude) {
      const parent = collider.parent();
      if (parent !== null && parent.handle === exclude.handle) return false;
    }
    return true;
  }
}
