/*
 * Creates a bounce surface in the physics world and the cushion drawn over it. A bounce reported
 * by physics only raises a flag; the next update consumes it, kicking a spring and emitting one
 * puff. The spring's value then scales the cap on every update, so the squash plays out over the
 * following frames.
 */
import { CylinderGeometry, Group, Matrix4, Mesh, SphereGeometry, type BufferGeometry, type Object3D } from "three";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";
import { Spring } from "../../rules/spring.ts";
import type { BouncePadPiece } from "../defs/arena-def.ts";
import { bouncePadColliderHeight, type ArenaDeps, type ArenaFrame, type ArenaHazard } from "./arena-hazard.ts";
import { colorMaterial } from "../looks/arena-materials.ts";
import { collisionGroups } from "../physics/collision-groups.ts";
import type { BurstOptions } from "../effects-seams.ts";
import { rapier } from "../physics/physics-engine.ts";
import { OwnedGeometries } from "../looks/owned-geometries.ts";
import type { ColliderSite } from "../physics/collider-site.ts";

/** A pad that launches bodies grounded on it; the launch is the body's, the squash and puff are the pad's. */
export class BouncePad implements ArenaHazard {
  readonly def: BouncePadPiece;
  readonly deps: ArenaDeps;
  readonly cap = new Group();
  readonly spring = new Spring(1, 380, 10);
  /**
   * Several bounces before one update collapse into a single squash and puff.
   */
  pending = false;

  private readonly group = new Group();
  private readonly geometries = new OwnedGeometries();
  private readonly puff: BurstOptions;

  constructor(def: BouncePadPiece, colliders: ColliderSite, parent: Object3D, deps: ArenaDeps) {
    this.def = def;
    this.deps = deps;
    const [x, y, z] = def.position;
    const r = def.radius;
    const [pushX, pushZ] = def.push ?? [0, 0];
    // Rapier's cylinder takes a half height and is placed by its centre, so raising it by the same
    // half rests its underside on the pad's y.
    const half = bouncePadColliderHeight / 2;
    colliders.withPhysics((physics) => {
      const collider = physics.createCollider(
        rapier().ColliderDesc.cylinder(half, r).setTranslation(x, y + half, z).setCollisionGroups(collisionGroups.world),
      );
      physics.setSurface(collider, {
        kind: "bounce",
        speed: def.launchSpeed,
        pushX,
        pushZ,
        onBounce: () => {
          this.pending = true;
        },
      });
    });
    // Built once and reused for every bounce, since its settings depend only on the pad's radius.
    this.puff = { count: 6, color: "#ffffff", speed: 3, up: 0.2, size: 0.5, life: 0.45, gravity: 0, radius: r };

    this.group.name = "bouncePad";
    this.group.position.set(x, y, z);
    const base = this.geometries.own(new CylinderGeometry(0.95 * r, 1.05 * r, 0.1, 28));
    const baseMesh = new Mesh(base, colorMaterial("#fff0d4"));
    baseMesh.position.y = 0.05;
    baseMesh.receiveShadow = true;
    this.cap.position.y = 0.08;
    const dome = new Mesh(this.geometries.own(new SphereGeometry(r, 28, 10, 0, Math.PI * 2, 0, Math.PI / 2)), colorMaterial("#ff5f8f", { roughness: 0.45 }));
    // Flattens the hemisphere to a height of 0.2 r.
    dome.scale.y = 0.2;
    dome.castShadow = dome.receiveShadow = true;
    this.cap.add(dome);
    // The six dots ride the cap together: one mesh.
    const dots: BufferGeometry[] = [];
    const place = new Matrix4();
    for (let i = 0; i < 6; i++) {
      const a = (Math.PI * 2 * i) / 6;
      // At 0.6 r from the centre the dome's surface is 0.16 r high, so a dot centred at 0.15 r
      // with a half height of 0.06 r is partly sunk and shows about 0.05 r above it.
      place.makeScale(1, 0.4, 1).setPosition(Math.cos(a) * 0.6 * r, 0.15 * r, Math.sin(a) * 0.6 * r);
      dots.push(new SphereGeometry(0.15 * r, 10, 6).applyMatrix4(place));
    }
    // Merging yields null only for incompatible geometries; these six are built alike, so the
    // assertion holds.
    const dotGeometry = this.geometries.own(mergeGeometries(dots)!);
    // The merged geometry holds its own copy of the vertices, so the separate dots can be freed at
    // once.
    for (const dot of dots) dot.dispose();
    this.cap.add(new Mesh(dotGeometry, colorMaterial("#ffffff", { roughness: 0.5 })));
    this.group.add(baseMesh, this.cap);
    parent.add(this.group);
  }

  update(frame: ArenaFrame): void {
    if (this.pending) {
      // The negative kick drives the spring below its target of 1, which flattens the cap before
      // it recovers.
      this.spring.kick(-14);
      this.pending = false;
      const [x, y, z] = this.def.position;
      this.deps.fx.burst("puff", x, y + 0.5, z, this.puff);
    }
    const v = this.spring.update(1, frame.dt);
    // The cap widens as it flattens: a height of 0.5 gives a width of 1.2, and an overshoot to 1.1
    // narrows it to 0.96.
    const widen = 1 + 0.4 * (1 - v);
    this.cap.scale.set(widen, v, widen);
  }

  dispose(): void {
    this.group.removeFromParent();
    this.geometries.dispose();
  }
}
