import { RAPIER } from "./physics-engine.ts";
import type { Collider, Ray, RigidBody, Shape, World } from "@dimforge/rapier3d-compat";
import { collisionGroups, groupsInteract } from "./collision-groups.ts";
import { solidSurface, type SurfaceDesc } from "./surface.ts";

const gravityY = -30;
const defaultStep = 1 / 60;
const defaultReach = 30;

/**
 * The one physics world of the page: the engine's world plus a surface record
 * per collider and the few queries the game asks with fixed filters.
 *
 * The engine's query structures only learn about added, re-enabled or moved
 * colliders when the world steps. Builders add colliders straight into
 * `world`, and the app queries right after building, so the wrapper notices a
 * changed collider count (or an explicit `markQueriesStale`) and then answers by
 * testing every collider itself until the next step. Disabled colliders and
 * colliders of disabled bodies are filtered out on every path.
 */
export class PhysicsWorld {
  readonly world: World;
  readonly surfaces = new Map<number, SurfaceDesc>();

  private readonly ray: Ray;
  private readonly castPos = { x: 0, y: 0, z: 0 };
  private readonly castVel = { x: 0, y: -1, z: 0 };
  private readonly castRot = { x: 0, y: 0, z: 0, w: 1 };
  private readonly still = { x: 0, y: 0, z: 0 };
  private stale = false;
  private knownColliders = 0;
  private disposed = false;

  constructor() {
    this.world = new RAPIER.World({ x: 0, y: gravityY, z: 0 });
    this.world.timestep = defaultStep;
    this.ray = new RAPIER.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: -1, z: 0 });
  }

  /** Sets the step length to dt (it stays until the next call) and advances one step. */
  step(dt: number): void {
    this.world.timestep = dt;
    this.world.step();
    this.stale = false;
    this.knownColliders = this.world.colliders.len();
  }

  setSurface(collider: Collider, desc: SurfaceDesc): void {
    this.surfaces.set(collider.handle, desc);
  }

  /** The recorded description, or solid when there is none. */
  surfaceOf(collider: Collider): SurfaceDesc {
    return this.surfaces.get(collider.handle) ?? solidSurface;
  }

  removeCollider(collider: Collider): void {
    this.surfaces.delete(collider.handle);
    this.world.removeCollider(collider, true);
    this.stale = true;
  }

  /** Drops the records of the body's colliders, then removes the body with them. */
  removeBody(body: RigidBody): void {
    const count = body.numColliders();
    for (let i = 0; i < count; i++) this.surfaces.delete(body.collider(i).handle);
    this.world.removeRigidBody(body);
    this.stale = true;
  }

  /** Enables or disables a collider so that queries see the change at once. */
  setColliderEnabled(collider: Collider, enabled: boolean): void {
    if (collider.isEnabled() === enabled) return;
    collider.setEnabled(enabled);
    this.stale = true;
  }

  /**
   * Tells the queries that colliders were changed directly in `world` (moved,
   * re-enabled, resized) and must be answered from the live colliders until the
   * next step.
   */
  markQueriesStale(): void {
    this.stale = true;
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
    if (this.queriesStale()) return this.shapeCastEach(shape, dist, groups, skip);
    const hit = this.world.castShape(
      this.castPos,
      this.castRot,
      this.castVel,
      shape,
      0,
      dist,
      true,
      RAPIER.QueryFilterFlags.EXCLUDE_SENSORS,
      groups,
      undefined,
      skip,
      this.isLive,
    );
    return hit ? hit.collider : null;
  }

  /** Drops every record and frees the engine world. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.surfaces.clear();
    this.world.free();
  }

  private readonly isLive = (collider: Collider): boolean => {
    if (!collider.isEnabled()) return false;
    const parent = collider.parent();
    return parent === null || parent.isEnabled();
  };

  private readonly isFloor = (collider: Collider): boolean => {
    const desc = this.surfaces.get(collider.handle);
    return desc !== undefined && desc.kind !== "player" && this.isLive(collider);
  };

  private queriesStale(): boolean {
    return this.stale || this.world.colliders.len() !== this.knownColliders;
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
    if (this.queriesStale()) return this.castRayEach(maxDist, groups, accept, exclude);
    const hit = this.world.castRay(
      this.ray,
      maxDist,
      true,
      undefined,
      groups,
      undefined,
      exclude,
      accept,
    );
    return hit ? hit.timeOfImpact : null;
  }

  /** The first hit found by testing every live collider (used until the next step). */
  private castRayEach(
    maxDist: number,
    groups: number,
    accept: (collider: Collider) => boolean,
    exclude: RigidBody | undefined,
  ): number | null {
    let best: number | null = null;
    this.world.forEachCollider((collider) => {
      if (!this.passes(collider, groups, exclude, false) || !accept(collider)) return;
      const toi = collider.castRay(this.ray, maxDist, true);
      if (toi >= 0 && toi <= maxDist && (best === null || toi < best)) best = toi;
    });
    return best;
  }

  private shapeCastEach(
    shape: Shape,
    dist: number,
    groups: number,
    exclude: RigidBody | undefined,
  ): Collider | null {
    let best: Collider | null = null;
    let bestToi = Infinity;
    this.world.forEachCollider((collider) => {
      if (!this.passes(collider, groups, exclude, true) || !this.isLive(collider)) return;
      const hit = collider.castShape(
        this.still,
        shape,
        this.castPos,
        this.castRot,
        this.castVel,
        0,
        dist,
        true,
      );
      if (hit && hit.time_of_impact < bestToi) {
        bestToi = hit.time_of_impact;
        best = collider;
      }
    });
    return best;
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
