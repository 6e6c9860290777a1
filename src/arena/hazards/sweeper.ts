import {
  CapsuleGeometry,
  CylinderGeometry,
  Group,
  Mesh,
  MeshStandardMaterial,
  SphereGeometry,
  type BufferGeometry,
  type Object3D,
} from "three";
import type { RigidBody } from "@dimforge/rapier3d-compat";
import { RoundedBoxGeometry } from "three/examples/jsm/geometries/RoundedBoxGeometry.js";
import type { SweeperPiece } from "../defs/arena-def.ts";
import { serverClockPhase, type ArenaDeps, type ArenaFrame, type ArenaHazard } from "./arena-hazard.ts";
import { colorMaterial } from "../looks/arena-materials.ts";
import { mergeMovingParts } from "../looks/static-batcher.ts";
import { collisionGroups } from "../physics/collision-groups.ts";
import { hazardTuning } from "./hazard-tuning.ts";
import { angleDelta } from "../../rules/easing.ts";
import { rapier } from "../physics/physics-engine.ts";
import { OwnedGeometries } from "../looks/owned-geometries.ts";
import type { ColliderSite } from "../physics/collider-site.ts";
import type { HazardBody } from "../sim-arena.ts";

const TAU = Math.PI * 2;
/**
 * A turn bigger than the arms make in this long is a jump of the room clock (a
 * resync, a hitch, the world arriving mid-turn): the arms are put there, not
 * swept through everything between in one step.
 */
const sweepJumpS = 0.1;

/** Turning arms on a hub: their angle is a function of the room clock, so every client sees the same sweep. */
export class Sweeper implements ArenaHazard {
  readonly def: SweeperPiece;
  readonly deps: ArenaDeps;
  /** The turning body; null until the physics world has arrived. */
  body: RigidBody | null = null;
  readonly group = new Group();
  readonly spinner = new Group();
  angle = 0;
  readonly periodMs: number;

  private readonly cooldownKey: string;
  private readonly sign: number;
  /** The body's rotation as last told: the engine's turn per step comes from it. */
  private readonly turn = { x: 0, y: 0, z: 0, w: 1 };
  /** The angle the body was last told; null until it has been told one. */
  private bodyAngle: number | null = null;
  private readonly geometries = new OwnedGeometries();
  private armMaterial: MeshStandardMaterial | null = null;

  constructor(def: SweeperPiece, colliders: ColliderSite, parent: Object3D, deps: ArenaDeps) {
    this.def = def;
    this.deps = deps;
    const [x, y, z] = def.position;
    const { arms: n, armLength: A, armWidth, armHeight: h, hubRadius, hubHeight } = def;
    this.periodMs = (TAU / Math.abs(def.angularSpeed)) * 1000;
    this.sign = Math.sign(def.angularSpeed);
    this.cooldownKey = `sweep${def.position.join(",")}`;
    const armY = def.armBottomY - y + h / 2;

    colliders.withPhysics((physics) => {
      const body = physics.createBody(rapier().RigidBodyDesc.kinematicPositionBased().setTranslation(x, y, z));
      this.body = body;
      const hub = physics.createCollider(
        rapier().ColliderDesc.cylinder(hubHeight / 2, hubRadius)
          .setTranslation(0, hubHeight / 2, 0)
          .setCollisionGroups(collisionGroups.hazard),
        body,
      );
      physics.setSurface(hub, { kind: "solid" });
      for (let i = 0; i < n; i++) {
        const a = (TAU * i) / n;
        physics.createCollider(
          rapier().ColliderDesc.cuboid(A / 2, h / 2, armWidth / 2)
            .setTranslation((A / 2) * Math.cos(a), armY, -(A / 2) * Math.sin(a))
            .setRotation({ x: 0, y: Math.sin(a / 2), z: 0, w: Math.cos(a / 2) })
            .setFriction(0.2)
            .setCollisionGroups(collisionGroups.hazard),
          body,
        );
      }
    });

    const foam = def.style === "foam";
    this.group.name = "sweeper";
    this.group.position.set(x, y, z);
    const hubMesh = new Mesh(
      this.geometries.own(new CylinderGeometry(hubRadius, 1.1 * hubRadius, hubHeight, 24)),
      colorMaterial(foam ? "#ff8fc7" : "#6c5ce7"),
    );
    hubMesh.position.y = hubHeight / 2;
    hubMesh.castShadow = true;
    const cap = new Mesh(
      this.geometries.own(new SphereGeometry(0.9 * hubRadius, 20, 8, 0, TAU, 0, Math.PI / 2)),
      colorMaterial(foam ? "#ffd1e8" : "#ffd93b"),
    );
    cap.position.y = hubHeight;
    this.group.add(hubMesh, cap);

    let armGeometry: BufferGeometry;
    let armMaterial: MeshStandardMaterial;
    if (foam) {
      armGeometry = new CapsuleGeometry(h / 2, Math.max(0.01, A - h), 4, 12).rotateZ(Math.PI / 2);
      armMaterial = colorMaterial("#ff9ad0", { roughness: 0.95 });
    } else {
      armGeometry = new RoundedBoxGeometry(A, h, armWidth, 3, 0.45 * Math.min(h, armWidth));
      // Stretch the stripes through the arm's own uvs; the shared texture's repeat stays as it is.
      const uv = armGeometry.getAttribute("uv");
      for (let i = 0; i < uv.count; i++) uv.setX(i, uv.getX(i) * (A / 1.2));
      armMaterial = new MeshStandardMaterial({ map: deps.textures.stripesTexture(), roughness: 0.55, metalness: 0 });
      armMaterial.name = "sweeper-arm";
      this.armMaterial = armMaterial;
    }
    this.geometries.own(armGeometry);
    const tipGeometry = this.geometries.own(new SphereGeometry(0.62 * h, 14, 10));
    const tipMaterial = colorMaterial(foam ? "#ffffff" : "#ff5f8f");
    const holder = new Group();
    for (let i = 0; i < n; i++) {
      const pivot = new Group();
      pivot.rotation.y = (TAU * i) / n;
      const arm = new Mesh(armGeometry, armMaterial);
      arm.position.set(A / 2, armY, 0);
      arm.castShadow = true;
      const tip = new Mesh(tipGeometry, tipMaterial);
      // The tips are small: the arms' shadow stands for them.
      tip.position.set(A, armY, 0);
      pivot.add(arm, tip);
      holder.add(pivot);
    }
    // The arms turn as one: they are one mesh, their tips another.
    for (const mesh of mergeMovingParts(holder, this.spinner, "sweeper")) this.geometries.own(mesh.geometry);
    this.group.add(this.spinner);
    parent.add(this.group);
  }

  update(frame: ArenaFrame): void {
    this.angle = serverClockPhase(frame.serverNow, this.periodMs) * TAU * this.sign;
    this.spinner.rotation.y = this.angle;
    this.turnBody();
  }

  /**
   * The engine moves the arms from the last rotation to the next within one step
   * and pushes what they meet at that speed. A quaternion and its negation are the
   * same rotation, but the engine turns the long way round between them: so the
   * body is told the one on the side of its last, or the angle's wrap each turn
   * would whirl the arms a full circle in one step.
   */
  private turnBody(): void {
    const body = this.body;
    if (!body) return;
    const turn = this.turn;
    let y = Math.sin(this.angle / 2);
    let w = Math.cos(this.angle / 2);
    if (y * turn.y + w * turn.w < 0) {
      y = -y;
      w = -w;
    }
    turn.y = y;
    turn.w = w;
    const jumped =
      this.bodyAngle === null ||
      Math.abs(angleDelta(this.bodyAngle, this.angle)) > Math.abs(this.def.angularSpeed) * sweepJumpS;
    this.bodyAngle = this.angle;
    if (jumped) body.setRotation(turn, true);
    else body.setNextKinematicRotation(turn);
  }

  affect(body: HazardBody): void {
    const def = this.def;
    const [hx, , hz] = def.position;
    const p = body.position;
    const dx = p.x - hx;
    const dz = p.z - hz;
    const d = Math.hypot(dx, dz);
    if (d > def.armLength + body.radius + 0.3) return;
    if (p.y + body.halfHeight + body.radius < def.armBottomY) return;
    if (p.y - body.halfHeight - body.radius > def.armBottomY + def.armHeight) return;
    for (let i = 0; i < def.arms; i++) {
      const theta = this.angle + (TAU * i) / def.arms;
      const cos = Math.cos(theta);
      const sin = Math.sin(theta);
      const along = dx * cos - dz * sin;
      const across = dx * sin + dz * cos;
      if (along < 0.6 * def.hubRadius || along > def.armLength + body.radius) continue;
      if (Math.abs(across) > def.armWidth / 2 + body.radius + 0.12) continue;
      // The first arm in reach decides, so two arms in one step knock once.
      if (!body.tryCooldown(this.cooldownKey, hazardTuning.sweeperCooldown)) return;
      const s = this.sign;
      const outX = d <= 0.01 ? cos : dx / d;
      const outZ = d <= 0.01 ? -sin : dz / d;
      const K = def.knock;
      body.knock(K * -sin * s + 0.35 * K * outX, hazardTuning.sweeperUp, K * -cos * s + 0.35 * K * outZ, hazardTuning.sweeperStun);
      this.deps.bus.emit("player:swept", { id: body.id, pos: body.position, local: body.isMe });
      return;
    }
  }

  dispose(): void {
    this.group.removeFromParent();
    this.geometries.dispose();
    this.armMaterial?.dispose();
  }
}
