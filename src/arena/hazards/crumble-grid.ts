import {
  Color,
  CylinderGeometry,
  Group,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  PlaneGeometry,
  Sphere,
  type BufferGeometry,
  type Material,
  type Object3D,
  type Texture,
} from "three";
import type { Collider } from "@dimforge/rapier3d-compat";
import { RoundedBoxGeometry } from "three/examples/jsm/geometries/RoundedBoxGeometry.js";
import type { Point3 } from "../../rules/point3.ts";
import type { CrumbleGridPiece } from "../defs/arena-def.ts";
import { crumbleTiming, type ArenaDeps, type ArenaFrame, type ArenaHazard } from "./arena-hazard.ts";
import { colorMaterial } from "../looks/arena-materials.ts";
import { collisionGroups } from "../physics/collision-groups.ts";
import type { BurstOptions } from "../effects-seams.ts";
import { rapier } from "../physics/physics-engine.ts";
import { OwnedGeometries } from "../looks/owned-geometries.ts";
import type { ColliderSite } from "../physics/collider-site.ts";
import type { PhysicsWorld } from "../physics/physics-world.ts";

export type TileState = "solid" | "cracking" | "falling" | "gone" | "restoring";

export interface CrumbleTile {
  col: number;
  row: number;
  /** Tile centre. */
  x: number;
  z: number;
  permanent: boolean;
  state: TileState;
  /** Seconds in the state. */
  t: number;
  /** Null until the physics world has arrived. */
  collider: Collider | null;
  /** Where the tile stands, tilts and how large it is: its drawn pieces follow it. */
  mesh: Group;
  /** The crack overlay (breakable tiles only). */
  crack: Mesh<PlaneGeometry, MeshStandardMaterial> | null;
  /** (x, grid top, z), the position its events carry. */
  pos: Point3;
  /** Its instance in each batch of pieces it is drawn with. */
  drawn: { batch: TileBatch; index: number }[];
}

const hidden = new Matrix4().makeScale(0, 0, 0);
const placed = new Matrix4();

/**
 * One kind of piece (a body, a top, a marker) of every tile that has it, drawn
 * in one call: each tile is an instance placed where its holder stands, with the
 * piece's own offset in it. Its sphere covers the grid and the fall below it.
 */
class TileBatch {
  readonly mesh: InstancedMesh;
  private count = 0;

  constructor(
    geometry: BufferGeometry,
    material: Material,
    capacity: number,
    private readonly offset: Matrix4,
  ) {
    this.mesh = new InstancedMesh(geometry, material, capacity);
    this.mesh.count = 0;
  }

  add(tile: CrumbleTile): void {
    tile.drawn.push({ batch: this, index: this.count });
    this.count += 1;
    this.mesh.count = this.count;
  }

  place(index: number, holder: Group): void {
    this.mesh.setMatrixAt(index, holder.visible ? placed.multiplyMatrices(holder.matrix, this.offset) : hidden);
    this.mesh.instanceMatrix.needsUpdate = true;
  }

  tint(index: number, color: Color): void {
    this.mesh.setColorAt(index, color);
    this.mesh.instanceColor!.needsUpdate = true;
  }

  /** Bounds from where the tiles rest, reaching `below` further down for the ones that fall. */
  bound(below: number): void {
    this.mesh.computeBoundingSphere();
    const sphere = this.mesh.boundingSphere ?? new Sphere();
    sphere.radius += below;
    this.mesh.boundingSphere = sphere;
  }
}

/** A breakable tile's crack, hidden until it cracks: an unseen crack would still cost a draw call. */
function crackOverlay(geometry: PlaneGeometry, map: Texture): Mesh<PlaneGeometry, MeshStandardMaterial> {
  const material = new MeshStandardMaterial({ map, transparent: true, depthWrite: false, opacity: 0, roughness: 0.85, metalness: 0 });
  const crack = new Mesh(geometry, material);
  crack.position.y = 0.015;
  crack.visible = false;
  return crack;
}

/** Within this of the top a point counts as standing on the grid. */
const touchReach = 0.35;
/** The capsule's centre lies this far above its feet at scale 1. */
const centreAboveFeet = 0.85;
const fallDrop = 9;
const dust: BurstOptions = {
  count: 8,
  color: ["#f6c27a", "#e7a654"],
  speed: 3,
  up: 0.3,
  size: 0.6,
  life: 0.6,
  radius: 1.4,
  gravity: 2,
};

/**
 * A grid of tiles that crack under feet, fall away and come back. Every client
 * cracks its own copy from the players it shows; nothing about tiles is sent.
 */
export class CrumbleGrid implements ArenaHazard {
  readonly def: CrumbleGridPiece;
  readonly deps: ArenaDeps;
  readonly tiles: CrumbleTile[] = [];
  readonly group = new Group();
  readonly crumbleCount: number;
  readonly top: number;

  private physics: PhysicsWorld | null = null;
  private readonly geometries = new OwnedGeometries();
  private readonly topMaterial: MeshStandardMaterial;
  private readonly topTints: TileBatch;
  private readonly tintColor = new Color();
  private readonly maxOut: number;

  constructor(def: CrumbleGridPiece, colliders: ColliderSite, parent: Object3D, deps: ArenaDeps) {
    this.def = def;
    this.deps = deps;
    const [ox, top, oz] = def.origin;
    const { cols, rows, tileSize: s, gap: g, thickness: T } = def;
    this.top = top;
    const span = (n: number) => n * s + (n - 1) * g;
    const bodyHeight = Math.max(0.05, T - 0.18);
    const bodyGeometry = this.geometries.own(new RoundedBoxGeometry(s, bodyHeight, s, 2, Math.min(0.18, bodyHeight / 2)));
    const slabGeometry = this.geometries.own(new RoundedBoxGeometry(s + 0.04, 0.26, s + 0.04, 2, 0.1));
    const markerGeometry = this.geometries.own(new CylinderGeometry(0.35, 0.35, 0.06, 5));
    const crackGeometry = this.geometries.own(new PlaneGeometry(0.9 * s, 0.9 * s).rotateX(-Math.PI / 2));
    const cookie = deps.textures.cookieTexture();
    const crackMap = deps.textures.crackTexture();
    this.group.name = "crumbleGrid";

    const capacity = def.cols * def.rows;
    const batch = (geometry: BufferGeometry, material: Material, y: number) =>
      new TileBatch(geometry, material, capacity, new Matrix4().makeTranslation(0, y, 0));
    const bodyY = -0.2 - bodyHeight / 2 + 0.02;
    const slabY = -0.13;
    // Every breakable top shares one material; each tile's tint is its instance colour.
    this.topMaterial = new MeshStandardMaterial({ map: cookie, roughness: 0.85, metalness: 0 });
    const bodies = { breakable: batch(bodyGeometry, colorMaterial("#c98a4b"), bodyY), permanent: batch(bodyGeometry, colorMaterial("#5f7fbf"), bodyY) };
    const tops = { breakable: batch(slabGeometry, this.topMaterial, slabY), permanent: batch(slabGeometry, colorMaterial("#8fd3ff", { roughness: 0.6 }), slabY) };
    const markers = batch(markerGeometry, colorMaterial("#ffffff"), 0.02);
    this.topTints = tops.breakable;

    for (let row = 0; row < rows; row++) {
      for (let col = 0; col < cols; col++) {
        const x = ox - span(cols) / 2 + s / 2 + col * (s + g);
        const z = oz - span(rows) / 2 + s / 2 + row * (s + g);
        const permanent = def.solidTiles.some(([c, r]) => c === col && r === row);
        const mesh = new Group();
        mesh.position.set(x, top, z);
        mesh.updateMatrix();
        const tile: CrumbleTile = {
          col,
          row,
          x,
          z,
          permanent,
          state: "solid",
          t: 0,
          collider: null,
          mesh,
          crack: null,
          pos: { x, y: top, z },
          drawn: [],
        };
        const kind = permanent ? "permanent" : "breakable";
        bodies[kind].add(tile);
        tops[kind].add(tile);
        if (permanent) {
          markers.add(tile);
        } else {
          tile.crack = crackOverlay(crackGeometry, crackMap);
          mesh.add(tile.crack);
        }
        colliders.withPhysics((physics) => this.makeCollider(physics, tile));
        this.group.add(mesh);
        this.tiles.push(tile);
      }
    }
    for (const tile of this.tiles) this.place(tile);
    for (const tile of this.tiles) if (!tile.permanent) this.tint(tile, 0);
    // The tops' shadow covers the bodies': the bodies only receive.
    for (const kinds of [bodies, tops]) {
      for (const each of [kinds.breakable, kinds.permanent]) {
        each.mesh.receiveShadow = true;
        each.mesh.castShadow = kinds === tops;
      }
    }
    for (const each of [bodies.breakable, bodies.permanent, tops.breakable, tops.permanent, markers]) {
      if (each.mesh.count === 0) continue;
      each.bound(fallDrop + s);
      this.group.add(each.mesh);
    }
    this.crumbleCount = this.tiles.filter((tile) => !tile.permanent).length;
    this.maxOut = Math.floor(this.crumbleCount * crumbleTiming.maxOutFraction);
    parent.add(this.group);
  }

  /** The tile's box in the world; a breakable one cracks when it is touched. */
  private makeCollider(physics: PhysicsWorld, tile: CrumbleTile): void {
    const { tileSize: s, thickness: T } = this.def;
    this.physics = physics;
    const collider = physics.createCollider(
      rapier().ColliderDesc.cuboid(s / 2, T / 2, s / 2)
        .setTranslation(tile.x, this.top - T / 2, tile.z)
        .setCollisionGroups(collisionGroups.world),
    );
    tile.collider = collider;
    if (!tile.permanent) physics.setSurface(collider, { kind: "crumble", touch: () => this.touch(tile) });
  }

  /** Breakable tiles not solid: the debug count. */
  get tilesOut(): number {
    let out = 0;
    for (const tile of this.tiles) if (!tile.permanent && tile.state !== "solid") out += 1;
    return out;
  }

  /** Starts a solid breakable tile cracking, unless too many are out already. */
  touch(tile: CrumbleTile): void {
    if (tile.permanent || tile.state !== "solid") return;
    if (this.tilesOut >= this.maxOut) return;
    tile.state = "cracking";
    tile.t = 0;
    this.deps.bus.emit("tile:crack", { pos: tile.pos });
  }

  /** Touches the tile under a point standing on the grid; points in the gaps touch nothing. */
  touchAt(x: number, feetY: number, z: number): void {
    if (Math.abs(feetY - this.top) > touchReach) return;
    const half = this.def.tileSize / 2;
    for (const tile of this.tiles) {
      if (Math.abs(x - tile.x) <= half && Math.abs(z - tile.z) <= half) {
        this.touch(tile);
        return;
      }
    }
  }

  update(frame: ArenaFrame): void {
    for (const player of frame.players) {
      if (!player.alive) continue;
      const p = player.position;
      this.touchAt(p.x, p.y - centreAboveFeet * player.scale, p.z);
    }
    for (const tile of this.tiles) {
      if (tile.state === "solid") continue;
      tile.t += frame.dt;
      this.advance(tile, frame.time);
    }
  }

  reset(): void {
    for (const tile of this.tiles) {
      if (tile.state !== "solid") this.restore(tile);
      tile.state = "solid";
      tile.t = 0;
      tile.mesh.scale.setScalar(1);
      this.place(tile);
    }
  }

  dispose(): void {
    this.group.removeFromParent();
    this.geometries.dispose();
    this.topMaterial.dispose();
    for (const child of this.group.children) if (child instanceof InstancedMesh) child.dispose();
    for (const tile of this.tiles) tile.crack?.material.dispose();
  }

  /** Puts the tile's drawn pieces where its holder now is (nowhere while it is hidden). */
  private place(tile: CrumbleTile): void {
    tile.mesh.updateMatrix();
    for (const { batch, index } of tile.drawn) batch.place(index, tile.mesh);
  }

  /** Reddens a breakable tile's top as it cracks, `k` from 0 (as laid) to 1. */
  private tint(tile: CrumbleTile, k: number): void {
    const drawn = tile.drawn.find((each) => each.batch === this.topTints);
    if (drawn) this.topTints.tint(drawn.index, this.tintColor.setRGB(1, 1 - 0.35 * k, 1 - 0.5 * k));
  }

  private advance(tile: CrumbleTile, time: number): void {
    this.move(tile, time);
    this.place(tile);
  }

  private move(tile: CrumbleTile, time: number): void {
    const { mesh } = tile;
    switch (tile.state) {
      case "cracking": {
        const k = tile.t / crumbleTiming.crackTime;
        const shake = 0.04 + 0.08 * k;
        mesh.position.set(tile.x + Math.sin(60 * time) * shake, this.top, tile.z + Math.cos(53 * time) * shake);
        if (tile.crack) {
          tile.crack.material.opacity = Math.min(1, 1.6 * k);
          tile.crack.visible = tile.crack.material.opacity > 0;
        }
        this.tint(tile, k);
        if (tile.t >= crumbleTiming.crackTime) {
          tile.state = "falling";
          tile.t = 0;
          this.setSolid(tile, false);
          this.deps.bus.emit("tile:fall", { pos: tile.pos });
          this.deps.fx.burst("puff", tile.x, this.top, tile.z, dust);
        }
        return;
      }
      case "falling": {
        const k = tile.t / crumbleTiming.fallTime;
        mesh.position.y = this.top - fallDrop * k * k;
        mesh.rotation.set(0.6 * k, 0, 0.4 * k);
        if (tile.t >= crumbleTiming.fallTime) {
          tile.state = "gone";
          tile.t = 0;
          mesh.visible = false;
        }
        return;
      }
      case "gone":
        if (tile.t >= crumbleTiming.goneTime) {
          tile.state = "restoring";
          tile.t = 0;
          this.restore(tile);
          this.deps.bus.emit("tile:restore", { pos: tile.pos });
        }
        return;
      case "restoring": {
        const k = Math.min(1, tile.t / crumbleTiming.restoreTime);
        mesh.scale.setScalar(k < 0.2 ? 5 * k : 1 + 0.15 * Math.sin(Math.PI * k));
        if (tile.t >= crumbleTiming.restoreTime) {
          tile.state = "solid";
          tile.t = 0;
          mesh.scale.setScalar(1);
        }
        return;
      }
      case "solid":
        return;
    }
  }

  /** Back in place, upright, uncracked and solid to bodies. */
  private restore(tile: CrumbleTile): void {
    tile.mesh.visible = true;
    tile.mesh.position.set(tile.x, this.top, tile.z);
    tile.mesh.rotation.set(0, 0, 0);
    if (tile.crack) {
      tile.crack.material.opacity = 0;
      tile.crack.visible = false;
    }
    this.tint(tile, 0);
    this.place(tile);
    this.setSolid(tile, true);
  }

  private setSolid(tile: CrumbleTile, solid: boolean): void {
    if (this.physics && tile.collider) this.physics.setColliderEnabled(tile.collider, solid);
  }
}
