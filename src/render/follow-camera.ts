// Drives the renderer's camera: behind and above the followed player, leaning
// ahead of its motion, pulled in front of walls, shaken and widened by hits; or
// circling a point in the menu and at the end of a match.
import { Vector3, type PerspectiveCamera } from "three";
import { collisionGroups } from "../arena/physics/collision-groups.ts";
import type { PhysicsWorld } from "../arena/physics/physics-world.ts";
import { clamp, damp, turnToward } from "../rules/easing.ts";
import type { Point3 } from "../rules/point3.ts";
import type { CameraBasis, CameraOrbit } from "../match/session/session-services.ts";
import { baseFov, cameraTuning } from "./camera-tuning.ts";

// The session drives the camera through these records, so they live with it.

/** The camera's look point stands this far above the focus. */
const focusRaise = 0.6;
const pitch = (cameraTuning.pitchDeg * Math.PI) / 180;

export class FollowCamera {
  readonly camera: PerspectiveCamera;
  /** The obstruction ray's world; null while there is none yet. */
  physics: PhysicsWorld | null;
  yaw = 0;
  targetYaw = 0;
  /** The point looked at, less the raise; one vector shared with its readers. */
  readonly focus = new Vector3();
  /** Ground offset added to the target (y unused). */
  readonly lookAhead = new Vector3();
  distance: number = cameraTuning.distance;
  fovKick = 0;
  shake = 0;
  /** Calm motion: no shake and no field-of-view kicks. */
  reducedMotion = false;
  orbit: CameraOrbit | null = null;
  /** Random source of the shake. */
  random: () => number = Math.random;
  private readonly lookAt = new Vector3();

  constructor(camera: PerspectiveCamera, physics: PhysicsWorld | null = null) {
    this.camera = camera;
    this.physics = physics;
  }

  get focusPoint(): Vector3 {
    return this.focus;
  }

  rotate(delta: number): void {
    this.targetYaw += delta;
  }

  setYaw(yaw: number, snap = false): void {
    this.targetYaw = yaw;
    if (snap) this.yaw = yaw;
  }

  kickFov(amount: number = cameraTuning.flonkFovKick): void {
    if (this.reducedMotion) return;
    this.fovKick = Math.max(this.fovKick, amount);
  }

  addShake(amount: number): void {
    if (this.reducedMotion) return;
    this.shake = Math.min(cameraTuning.maxShake, this.shake + amount);
  }

  snapTo(point: Point3): void {
    this.focus.set(point.x, point.y, point.z);
    this.lookAhead.set(0, 0, 0);
  }

  basis(out: CameraBasis = { fx: 0, fz: 0, rx: 0, rz: 0 }): CameraBasis {
    const s = Math.sin(this.yaw);
    const c = Math.cos(this.yaw);
    out.fx = -s;
    out.fz = -c;
    out.rx = c;
    out.rz = -s;
    return out;
  }

  update(dt: number, target: Point3, velocity: Point3 | null, time: number): void {
    const cam = this.camera;
    const fov = baseFov(cam.aspect);
    const orbit = this.orbit;
    if (orbit) {
      const angle = time * orbit.speed + (orbit.angle ?? 0);
      const c = orbit.center;
      cam.position.set(c.x + Math.sin(angle) * orbit.radius, c.y + orbit.height, c.z + Math.cos(angle) * orbit.radius);
      cam.lookAt(c.x, c.y, c.z);
      cam.fov = fov;
      cam.updateProjectionMatrix();
      return;
    }

    this.yaw = turnToward(this.yaw, this.targetYaw, 8, dt);

    if (velocity) {
      const k = cameraTuning.lookAhead / 9;
      let wx = velocity.x * k;
      let wz = velocity.z * k;
      const len = Math.hypot(wx, wz);
      if (len > cameraTuning.lookAhead) {
        wx *= cameraTuning.lookAhead / len;
        wz *= cameraTuning.lookAhead / len;
      }
      this.lookAhead.x = damp(this.lookAhead.x, wx, 3, dt);
      this.lookAhead.z = damp(this.lookAhead.z, wz, 3, dt);
    }

    const focus = this.focus;
    // A player falling below the arena is watched from where it left.
    if (target.y > cameraTuning.minFocusY) {
      focus.x = damp(focus.x, target.x + this.lookAhead.x, cameraTuning.followLambda, dt);
      focus.z = damp(focus.z, target.z + this.lookAhead.z, cameraTuning.followLambda, dt);
    }
    focus.y = damp(focus.y, Math.max(target.y, cameraTuning.minFocusY), cameraTuning.followLambda * 0.45, dt);

    const cp = Math.cos(pitch);
    const ox = Math.sin(this.yaw) * cp;
    const oy = Math.sin(pitch);
    const oz = Math.cos(this.yaw) * cp;
    const look = this.lookAt.set(focus.x, focus.y + focusRaise, focus.z);

    let wanted: number = cameraTuning.distance;
    if (this.physics) {
      const hit = this.physics.raycast(look.x, look.y, look.z, ox, oy, oz, cameraTuning.distance, collisionGroups.cameraQuery);
      if (hit !== null) wanted = clamp(hit - focusRaise, cameraTuning.minDistance, cameraTuning.distance);
    }
    this.distance = damp(this.distance, wanted, wanted < this.distance ? 14 : 2.5, dt);

    cam.position.set(look.x + ox * this.distance, look.y + oy * this.distance, look.z + oz * this.distance);
    this.shake = damp(this.shake, 0, 9, dt);
    if (this.shake > 0.002) {
      cam.position.x += (this.random() - 0.5) * this.shake;
      cam.position.y += (this.random() - 0.5) * this.shake;
    }
    cam.lookAt(look);

    this.fovKick = damp(this.fovKick, 0, 6, dt);
    cam.fov = fov + this.fovKick;
    cam.updateProjectionMatrix();
  }
}
