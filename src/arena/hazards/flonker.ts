/*
 * Builds a fixed post from a cylinder collider and a striped mesh, and pushes bodies that come
 * within reach straight outward from its axis. affect runs the reach tests and the knock, then
 * only raises a flag; the next update turns that flag into a kick of the spring whose value scales
 * the group. The squash is therefore visual only, and the collider keeps its full size.
 */
import { CylinderGeometry, Group, Mesh, SphereGeometry, type Object3D } from "three";
import { Spring } from "../../rules/spring.ts";
import type { FlonkerPiece } from "../defs/arena-def.ts";
import type { ArenaDeps, ArenaFrame, ArenaHazard } from "./arena-hazard.ts";
import { colorMaterial } from "../looks/arena-materials.ts";
import { mergeMovingParts } from "../looks/static-batcher.ts";
import { collisionGroups } from "../physics/collision-groups.ts";
import type { BurstOptions } from "../effects-seams.ts";
import { hazardTuning } from "./hazard-tuning.ts";
import { rapier } from "../physics/physics-engine.ts";
import { OwnedGeometries } from "../looks/owned-geometries.ts";
import type { ColliderSite } from "../physics/collider-site.ts";
import type { HazardBody } from "../sim-arena.ts";

const cooldownS = 0.3;
const stars: BurstOptions = { count: 5, color: ["#fff27a", "#ff8fc7"], speed: 4, up: 0.6, size: 0.18, life: 0.5, gravity: 6 };

/** A striped post that knocks touching bodies away from its axis. */
export class Flonker implements ArenaHazard {
  readonly def: FlonkerPiece;
  readonly deps: ArenaDeps;
  readonly group = new Group();
  readonly wobble = new Spring(1, 300, 9);
  /**
   * Set by affect and cleared by update, so several knocks between two updates give a single kick.
   */
  pending = false;

  /**
   * Made from the position, so a post at 1,0,2 uses "flonker1,0,2". Posts at different places cool
   * down separately on the same body.
   */
  private readonly cooldownKey: string;
  private readonly geometries = new OwnedGeometries();

  constructor(def: FlonkerPiece, colliders: ColliderSite, parent: Object3D, deps: ArenaDeps) {
    this.def = def;
    this.deps = deps;
    const [x, y, z] = def.position;
    const { radius: r, height: H } = def;
    this.cooldownKey = `flonker${def.position.join(",")}`;
    colliders.withPhysics((physics) => {
      // The piece's position is the foot of the post, while a Rapier cylinder is centred on its
      // origin and takes a half height; hence H / 2 twice.
      const collider = physics.createCollider(
        rapier().ColliderDesc.cylinder(H / 2, r).setTranslation(x, y + H / 2, z).setCollisionGroups(collisionGroups.world),
      );
      physics.setSurface(collider, { kind: "solid" });
    });

    this.group.name = "flonker";
    this.group.position.set(x, y, z);
    const holder = new Group();
    const band = new CylinderGeometry(r, r, H / 4, 24);
    this.geometries.own(band);
    ["#ff5f8f", "#ffffff", "#ff5f8f", "#ffffff"].forEach((color, i) => {
      const mesh = new Mesh(band, colorMaterial(color, { roughness: 0.5 }));
      mesh.position.y = (H / 4) * (i + 0.5);
      mesh.castShadow = true;
      holder.add(mesh);
    });
    // Only the upper half of a sphere, flattened below to 0.55 of its height.
    const capGeometry = new SphereGeometry(r, 24, 8, 0, Math.PI * 2, 0, Math.PI / 2);
    this.geometries.own(capGeometry);
    const cap = new Mesh(capGeometry, colorMaterial("#ffd93b", { roughness: 0.45 }));
    cap.position.y = H;
    cap.scale.y = 0.55;
    cap.castShadow = true;
    holder.add(cap);
    // The post squashes as one: its bands are one mesh, its cap another.
    for (const mesh of mergeMovingParts(holder, this.group, "flonker")) this.geometries.own(mesh.geometry);
    parent.add(this.group);
  }

  update(frame: ArenaFrame): void {
    if (this.pending) {
      this.wobble.kick(-7);
      this.pending = false;
    }
    // The kick can swing the spring far down; the floor of 0.05 keeps the scale positive and the
    // square root below finite.
    const v = Math.max(0.05, this.wobble.update(1, frame.dt));
    // Widening by 1 / sqrt(v) keeps the volume: at v = 0.64 the sides grow to 1.25, and 1.25 *
    // 1.25 * 0.64 = 1.
    const keep = 1 / Math.sqrt(v);
    this.group.scale.set(keep, v, keep);
  }

  affect(body: HazardBody): void {
    const [px, py, pz] = this.def.position;
    const p = body.position;
    const dx = p.x - px;
    const dz = p.z - pz;
    const d = Math.hypot(dx, dz);
    // The collider already holds bodies off at the sum of the radii, so the extra 0.1 lets a body
    // resting against the post count as touching.
    if (d > this.def.radius + body.radius + 0.1) return;
    if (p.y - body.halfHeight - body.radius > py + this.def.height + 0.05) return;
    if (p.y + body.halfHeight + body.radius < py) return;
    // Tested last, so a body out of reach never gets as far as the cooldown.
    if (!body.tryCooldown(this.cooldownKey, cooldownS)) return;
    // On the axis there is no outward direction and the division could be by zero, so +x is used.
    const dirX = d <= 0.01 ? 1 : dx / d;
    const dirZ = d <= 0.01 ? 0 : dz / d;
    const S = this.def.strength;
    body.knock(dirX * S, hazardTuning.flonkerUp, dirZ * S, hazardTuning.flonkerStun);
    this.pending = true;
    this.deps.bus.emit("player:flonker", { id: body.id, pos: body.position, local: body.isMe });
    this.deps.fx.burst("star", p.x - dirX * body.radius, p.y, p.z - dirZ * body.radius, stars);
  }

  dispose(): void {
    this.group.removeFromParent();
    this.geometries.dispose();
  }
}
