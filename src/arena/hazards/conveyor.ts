import {
  CylinderGeometry,
  Group,
  Mesh,
  MeshStandardMaterial,
  PlaneGeometry,
  RepeatWrapping,
  type Object3D,
  type Texture,
} from "three";
import { RoundedBoxGeometry } from "three/examples/jsm/geometries/RoundedBoxGeometry.js";
import type { ConveyorPiece } from "../defs/arena-def.ts";
import { serverClockPhase, type ArenaDeps, type ArenaFrame, type ArenaHazard } from "./arena-hazard.ts";
import { colorMaterial } from "../looks/arena-materials.ts";
import { collisionGroups } from "../physics/collision-groups.ts";
import { rapier } from "../physics/physics-engine.ts";
import { OwnedGeometries } from "../looks/owned-geometries.ts";
import { mergeMovingParts } from "../looks/static-batcher.ts";
import type { ColliderSite } from "../physics/collider-site.ts";

/** A belt that carries bodies standing on it; its chevrons scroll with the room clock. */
export class Conveyor implements ArenaHazard {
  readonly def: ConveyorPiece;
  readonly group = new Group();
  readonly belt: Mesh<PlaneGeometry, MeshStandardMaterial>;
  /** The belt's own copy of the shared chevron texture, so scrolling it changes no other belt. */
  readonly tex: Texture;

  private readonly geometries = new OwnedGeometries();
  private readonly tilePeriodMs: number;

  constructor(def: ConveyorPiece, colliders: ColliderSite, parent: Object3D, deps: ArenaDeps) {
    this.def = def;
    const [x, top, z] = def.position;
    const [sx, sy, sz] = def.size;
    const [dx, dz] = def.direction;
    const V = def.speed;
    colliders.withPhysics((physics) => {
      const collider = physics.createCollider(
        rapier().ColliderDesc.cuboid(sx / 2, sy / 2, sz / 2)
          .setTranslation(x, top - sy / 2, z)
          .setCollisionGroups(collisionGroups.world),
      );
      physics.setSurface(collider, { kind: "conveyor", vx: dx * V, vz: dz * V });
    });
    // One 2 m tile passes every 2 / V seconds: the belt's own speed.
    this.tilePeriodMs = 2000 / V;

    this.group.name = "conveyor";
    const body = new Mesh(this.geometries.own(new RoundedBoxGeometry(sx, sy - 0.1, sz, 2, 0.2)), colorMaterial("#6a52c9"));
    body.position.set(x, top - sy / 2 - 0.05, z);
    body.castShadow = body.receiveShadow = true;
    this.group.add(body);

    const alongZ = Math.abs(dz) > Math.abs(dx);
    const L = alongZ ? sz : sx;
    const W = alongZ ? sx : sz;
    // The run's frame: local -z points along the travel direction.
    const run = new Group();
    run.position.set(x, top, z);
    run.rotation.y = Math.atan2(-dx, -dz);
    this.tex = deps.textures.conveyorTexture().clone();
    this.tex.wrapS = this.tex.wrapT = RepeatWrapping;
    this.tex.repeat.set(Math.max(1, Math.round((W - 0.2) / 2)), Math.max(1, Math.round(L / 2)));
    this.tex.needsUpdate = true;
    const material = new MeshStandardMaterial({ map: this.tex, roughness: 0.7, metalness: 0 });
    material.name = "belt";
    // Texture v grows toward local -z, the travel direction.
    this.belt = new Mesh(this.geometries.own(new PlaneGeometry(W - 0.2, L)), material);
    this.belt.rotation.x = -Math.PI / 2;
    this.belt.position.y = 0.01;
    this.belt.receiveShadow = true;
    run.add(this.belt);
    const roller = new CylinderGeometry(0.28, 0.28, W, 16);
    const rollers = new Group();
    for (const end of [-1, 1]) {
      const mesh = new Mesh(roller, colorMaterial("#ffe36e"));
      mesh.rotation.z = Math.PI / 2;
      mesh.position.set(0, -0.2, (end * L) / 2);
      rollers.add(mesh);
    }
    // The rollers stand still (only the belt's texture scrolls): one mesh for both.
    for (const mesh of mergeMovingParts(rollers, run, "rollers")) this.geometries.own(mesh.geometry);
    roller.dispose();
    this.group.add(run);
    parent.add(this.group);
  }

  update(frame: ArenaFrame): void {
    this.tex.offset.y = -serverClockPhase(frame.serverNow, this.tilePeriodMs);
  }

  dispose(): void {
    this.group.removeFromParent();
    this.geometries.dispose();
    this.belt.material.dispose();
    this.tex.dispose();
  }
}
