// What a game session uses of the app's shared services: each one typed as the
// few members the session calls, so the session runs in Node with fakes. The
// app hands in the real camera, sky, particles, input, sound and HUD, and the
// real creature views and icon tiles.
import type { Object3D, Scene, Texture } from "three";
import type { Arena } from "../../arena/arena.ts";
import type { BurstSink, SkyTint } from "../../arena/effects-seams.ts";
import type { PhysicsWorld } from "../../arena/physics/physics-world.ts";
import type { AbilityId } from "../../rules/abilities.ts";
import type { ChaosEventId } from "../../rules/chaos-events.ts";
import type { EventBus } from "../../rules/event-bus.ts";
import type { Point3 } from "../../rules/point3.ts";
import type { Looks } from "../../rules/looks.ts";
import type { AvatarPose } from "../sim/avatar-pose.ts";
import type { MoveCommand } from "../sim/move-command.ts";

/** A circle the camera flies round a point on, looking at it. */
export interface CameraOrbit {
  center: Point3;
  radius: number;
  /** Above the centre. */
  height: number;
  /** Rad/s. */
  speed: number;
  /** Start angle; 0 when unset. */
  angle?: number;
}

/** Ground-plane directions of the camera's view: forward and right. */
export interface CameraBasis {
  fx: number;
  fz: number;
  rx: number;
  rz: number;
}

export interface SessionCamera {
  orbit: CameraOrbit | null;
  /** The point the camera looks at; one live vector. */
  readonly focusPoint: Point3;
  basis(out: CameraBasis): CameraBasis;
  setYaw(yaw: number, snap?: boolean): void;
  snapTo(point: Point3): void;
  update(dt: number, target: Point3, velocity: Point3 | null, time: number): void;
}

export interface SessionSky extends SkyTint {
  follow(point: Point3): void;
}

export interface SessionInput {
  /** Fills the command with this step's input, consuming the presses. */
  sample(cmd: MoveCommand): MoveCommand;
}

export type HudCenterKind = "count" | "big" | "go";
export type HudToastKind = "info" | "good" | "oops";

export interface SessionHud {
  showBanner(eventId: ChaosEventId): void;
  showCenter(text: string, kind?: HudCenterKind, ms?: number): void;
  toast(text: string, kind?: HudToastKind): void;
}

export interface SessionAudio {
  setListener(position: Point3, rightX: number, rightZ: number): void;
}

/** The 3D creature of one player, owned by the session. */
export interface CreatureView {
  readonly root: Object3D;
  onThaw: (() => void) | null;
  /** The yaw drawn now. */
  readonly renderedYaw: number;
  snapYaw(yaw: number): void;
  freeze(seconds: number): void;
  reactHit(): void;
  showEmote(texture: Texture): void;
  setAbility(texture: Texture | null): void;
  /** Hearts over the creature; 0 or less hides them. */
  setLives(count: number): void;
  update(dt: number, time: number, pose: AvatarPose): void;
  dispose(): void;
}

/** Where the session gets its creature views and canvas-drawn icon tiles. */
export interface SessionViews {
  creature(looks: Looks, isLocal: boolean, name: string): CreatureView;
  /** An icon on a rounded tile; cached and shared, never disposed by the session. */
  iconTile(name: string, fill?: string, outline?: string): Texture;
  /** The tile a creature shows while it holds the ability; cached and shared like the icon tiles. */
  abilityTile(ability: AbilityId): Texture;
}

export interface SessionServices {
  scene: Scene;
  physics: PhysicsWorld;
  world: Arena;
  /** Loads that arena; true when it changed. */
  loadMap(mapId: string): boolean;
  bus: EventBus;
  fx: BurstSink;
  sky: SessionSky;
  camera: SessionCamera;
  input: SessionInput;
  hud: SessionHud;
  audio: SessionAudio;
  views: SessionViews;
}
