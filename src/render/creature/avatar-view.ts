// The 3D creature of one player or menu preview: built from its looks, animated
// every frame from an AvatarPose. It changes no game state; `onThaw` is its one
// way back.
import {
  Color,
  CustomBlending,
  GreaterDepth,
  Group,
  Mesh,
  MeshBasicMaterial,
  OneMinusSrcAlphaFactor,
  PlaneGeometry,
  Sprite,
  SpriteMaterial,
  SrcAlphaFactor,
  type BufferGeometry,
  type Material,
  type MeshPhysicalMaterial,
  type Object3D,
  type Texture,
} from "three";
import { AnimState } from "../../rules/anim-state.ts";
import { clamp, damp, turnToward } from "../../rules/easing.ts";
import type { Looks } from "../../rules/looks.ts";
import { Spring } from "../../rules/spring.ts";
import { creatureCenterHeight, type AvatarPose } from "../../match/sim/avatar-pose.ts";
import { blobTexture, livesTexture, nameTagTexture, ringTexture } from "../canvas-textures.ts";
import { markSharedLooks } from "../shared-looks.ts";
import { blendsInAnyOrder } from "../../arena/looks/look-instancer.ts";
import {
  buildCreatureBody,
  makeCreatureMaterials,
  releaseCreatureParts,
  resolveLooks,
  type CreatureMaterials,
  type CreatureParts,
} from "./creature-body.ts";
import { creatureGeometries as G } from "./creature-kit.ts";
import { IceShell } from "./ice-shell.ts";

/**
 * The constructor matches these against node names in the hat and costume; a node so named is
 * moved each frame by animateMovers. A new kind also needs a list in the constructor's movers
 * record and a loop in animateMovers.
 */
export const moverKinds = ["spin", "bob", "cape", "flutter", "wag", "wing", "ear", "plume"] as const;
export type MoverKind = (typeof moverKinds)[number];

/** Mouth (width, height) per state, in `AnimState` order. */
export const mouthShapes: ReadonlyArray<readonly [number, number]> = [
  [0, 0], [0, 0], [0.075, 0.07], [0.09, 0.12], [0, 0], [0.14, 0.095], [0.095, 0.11], [0.14, 0.1], [0, 0],
];
/** Brows (lift, tilt) per state; a positive tilt raises the inner ends (worried). */
export const browPoses: ReadonlyArray<readonly [number, number]> = [
  [0, 0.08], [0, 0], [0.04, 0.1], [0.06, 0.45], [-0.03, -0.45], [-0.03, -0.5], [0.05, 0.5], [0.06, 0.15], [0, 0],
];

/**
 * Durations in seconds. spinAngle and animateBubbles divide by or subtract from these same values,
 * so a timer has to start at its full entry here for its curve to begin at the start.
 */
export const avatarTiming = Object.freeze({ hitSpinS: 0.5, dizzyS: 1.1, emoteS: 2.2 } as const);
export const frozenTint = Object.freeze({ color: "#6fd0ff", intensity: 0.32 } as const);
/**
 * A pose's y is the creature's centre, while the body is built upward from its soles; this offset
 * lowers the body so that its soles meet the ground.
 */
export const baseCenterOffset = -creatureCenterHeight;

/** Render orders: transparent pieces by these; the local creature's opaque parts draw after its x-ray. */
export const avatarRenderOrder = Object.freeze({
  blob: 1,
  ring: 2,
  helmet: 3,
  iceBack: 4,
  xray: 5,
  iceFront: 6,
  tag: 10,
  bubble: 11,
} as const);
/** In the opaque pass: the world draws at 0, the x-ray between, the own creature last. */
const xrayOpaqueOrder = 1;
const ownOpaqueOrder = 2;

/**
 * A preview wins over isLocal: with both set, the view still gets no x-ray or ring.
 */
export interface AvatarViewOptions {
  /** Studio previews: no x-ray, ground ring or name tag. */
  preview?: boolean;
  /** Blink timing; the page's random source unless a test gives one. */
  random?: () => number;
}

type LooksIndices = Pick<Looks, "colorIndex" | "hatIndex" | "faceIndex" | "skinIndex">;

/**
 * Both are made on first use and kept for the life of the page. Views borrow them, so a view's
 * dispose must leave them alone.
 */
let flatSquare: PlaneGeometry | null = null;
let blobMaterial: MeshBasicMaterial | null = null;

/** One flat square facing up, shared by every blob and ring. */
function sharedFlatSquare(): PlaneGeometry {
  if (!flatSquare) {
    flatSquare = new PlaneGeometry(1, 1);
    // The turn is baked into the vertices, so a mesh using this square is sized on the ground by
    // its x and z scale while y stays 1.
    flatSquare.rotateX(-Math.PI / 2);
  }
  return flatSquare;
}

/** Every creature's blob shadow looks the same, so one material serves them all. */
function sharedBlobMaterial(): MeshBasicMaterial {
  if (!blobMaterial) blobMaterial = new MeshBasicMaterial({ map: blobTexture(), transparent: true, depthWrite: false });
  return blobMaterial;
}

/**
 * Makes a sprite with a material of its own but does not add it to the scene. With the depth test
 * off it shows through walls, so its render order decides what covers it.
 */
function tagSprite(texture: Texture | null, width: number, height: number, y: number, order: number): Sprite {
  const sprite = new Sprite(new SpriteMaterial({ map: texture, depthTest: false, transparent: true }));
  sprite.scale.set(width, height, 1);
  sprite.position.y = y;
  sprite.renderOrder = order;
  return sprite;
}

interface Mover {
  node: Object3D;
  /**
   * Sign that mirrors the motion for the partner on the other side; 1 when the node's userData
   * gives none.
   */
  side: number;
  /**
   * Resting z rotation in radians. Ears add their motion to it, because writing rotation.z
   * outright would lose the built angle.
   */
  baseRoll: number;
}

/**
 * These two are not opposites: hit, win, flonkWindup and flonk are neither grounded nor airborne,
 * so test the one you mean instead of negating the other.
 */
const grounded = (s: AnimState) => s === AnimState.idle || s === AnimState.run;
const airborne = (s: AnimState) => s === AnimState.jump || s === AnimState.fall;

/**
 * Three nested groups split the motion: root holds world position and scale, yawGroup the heading
 * plus hit spin, and pivot the lean and squash. Blob, ring, ice and tags hang on root, so they
 * follow the creature without turning or squashing with it. The caller runs update once per frame;
 * the reaction and sprite methods mostly set timers, springs and textures that later updates play
 * out.
 */
export class AvatarView {
  readonly root = new Group();
  readonly yawGroup = new Group();
  readonly pivot = new Group();
  readonly bodyMat: MeshPhysicalMaterial;
  readonly accentMat: MeshPhysicalMaterial;
  readonly bellyMat: MeshPhysicalMaterial;
  /** Merged geometries made for this creature alone (shared parts are held in the part cache). */
  readonly ownedGeos: BufferGeometry[] = [];
  readonly eyes: Group;
  readonly brows: Object3D[];
  readonly smile: Object3D;
  readonly mouthOpen: Group;
  readonly feet: Group[];
  readonly arms: Group[];
  readonly tail: Object3D;
  readonly hat: Object3D;
  readonly costume: Object3D | null;
  readonly movers: Record<MoverKind, Mover[]>;
  readonly dizzy: Group;
  readonly ice: IceShell;
  readonly blob: Mesh;
  readonly localRing: Mesh | null = null;
  readonly xray: Mesh | null = null;
  nameTag: Sprite | null = null;
  livesTag: Sprite | null = null;
  abilitySprite: Sprite | null = null;
  emoteSprite: Sprite | null = null;
  /**
   * Seconds left of the current emote; the bubble hides at 0.
   */
  emoteTime = 0;
  /**
   * Clock for the sine motions. It follows the update time until the creature freezes, then stands
   * still, and picks up the current time again after the thaw.
   */
  iceClock = 0;
  onThaw: (() => void) | null = null;
  /**
   * Height scale of the body, 1 at rest. Reactions kick it, and animateBody steers it to a target
   * for each state.
   */
  readonly squash = new Spring(1, 260, 13);
  readonly lean = new Spring(0, 90, 12);
  capeSwing = 0;
  /**
   * Stride angle in radians. It grows only while running and keeps its value afterwards, so the
   * next run continues from the same point.
   */
  walkPhase = 0;
  /**
   * Seconds to the end of the next blink; the eyes are shut for the last 0.12 of them.
   */
  blinkTimer = 2;
  spinTime = 0;
  dizzyTime = 0;
  lastAnim: AnimState = AnimState.idle;
  /**
   * Smoothed heading without the hit spin. Keeping the spin out stops turnToward from trying to
   * undo it.
   */
  displayYaw = 0;
  visualScale = 1;
  mouthW = 0;
  mouthH = 0;
  browLift = 0;
  browTilt = 0;
  readonly baseCenterOffset = baseCenterOffset;
  /** The state and speed the creature shows: held at the moment of freezing until the thaw. */
  private shownAnim: AnimState = AnimState.idle;
  private shownSpeed = 0;
  /**
   * Keys of shared parts this view holds in the part cache; dispose hands them back once.
   */
  private readonly heldKeys: string[];
  private readonly ownedMaterials: Material[];
  private readonly color: string;
  private readonly random: () => number;
  /**
   * Smoothed arm angles, index 0 for side -1 and 1 for side 1. The roll starts from the built pose
   * so that the first frames ease away from it without a jump.
   */
  private readonly armRoll = [0, 0];
  private readonly armPitch = [0, 0];
  private disposed = false;

  constructor(info: LooksIndices, isLocal: boolean, name = "", options: AvatarViewOptions = {}) {
    const looks = resolveLooks(info);
    this.color = looks.color;
    this.random = options.random ?? Math.random;
    const materials: CreatureMaterials = makeCreatureMaterials(looks.color);
    this.bodyMat = materials.body;
    this.accentMat = materials.accent;
    this.bellyMat = materials.belly;

    this.root.add(this.yawGroup);
    this.yawGroup.add(this.pivot);
    this.pivot.position.y = baseCenterOffset;

    const parts: CreatureParts = buildCreatureBody(this.pivot, looks, materials);
    this.eyes = parts.eyes;
    this.brows = parts.brows;
    this.smile = parts.smile;
    this.mouthOpen = parts.mouthOpen;
    this.feet = parts.feet;
    this.arms = parts.arms;
    this.tail = parts.tail;
    this.hat = parts.hat;
    this.costume = parts.costume;
    this.dizzy = parts.dizzy;
    this.heldKeys = parts.heldKeys;
    this.ownedMaterials = parts.ownedMaterials;
    this.armRoll[0] = parts.arms[0]!.rotation.z;
    this.armRoll[1] = parts.arms[1]!.rotation.z;

    this.movers = { spin: [], bob: [], cape: [], flutter: [], wag: [], wing: [], ear: [], plume: [] };
    for (const holder of [this.hat, this.costume]) {
      holder?.traverse((node) => {
        const kind = node.name as MoverKind;
        // The cast above proves nothing at run time; this check drops nodes whose names are not
        // mover kinds, which would otherwise index a list that does not exist.
        if (!(moverKinds as readonly string[]).includes(kind)) return;
        this.movers[kind].push({
          node,
          side: typeof node.userData.side === "number" ? node.userData.side : 1,
          baseRoll: typeof node.userData.baseRoll === "number" ? node.userData.baseRoll : node.rotation.z,
        });
      });
    }

    this.blob = new Mesh(sharedFlatSquare(), sharedBlobMaterial());
    this.blob.renderOrder = avatarRenderOrder.blob;
    // Every blob is the same soft dark disc in an order of its own: blobs overlap to the same shade whichever comes first.
    this.blob.userData[blendsInAnyOrder] = true;
    this.root.add(this.blob);

    // The shell sits on root at the same offset as the body, so it encloses the creature but takes
    // no part in its lean, squash or protection flicker.
    this.ice = new IceShell();
    this.ice.group.position.y = baseCenterOffset;
    this.root.add(this.ice.group);

    if (!options.preview) {
      markSharedLooks(this.root);
      if (isLocal) {
        this.xray = this.makeXray();
        this.pivot.add(this.xray);
        this.localRing = this.makeRing();
        this.root.add(this.localRing);
        // Has to come after the x-ray is stored and the body is built: the walk skips the x-ray by
        // comparing with that field, and would otherwise lift it to the creature's own order.
        this.drawOwnPartsAfterXray();
      } else {
        this.setName(name, looks.color);
      }
    }
  }

  /**
   * A ghost of the body that shows only where something else hides the creature.
   * It draws in the opaque pass after the world and before its own creature, so
   * the creature's own hat, arms or cape never count as hiding it.
   */
  private makeXray(): Mesh {
    // Leaving transparent false keeps the ghost in the opaque pass, and custom blending still
    // applies the opacity there: 45% creature colour over 55% of whatever hides it. GreaterDepth
    // passes only where something nearer is already drawn. Without depth writes, the creature
    // drawn next is tested against the world alone.
    const material = new MeshBasicMaterial({
      color: new Color(this.color),
      transparent: false,
      opacity: 0.45,
      blending: CustomBlending,
      blendSrc: SrcAlphaFactor,
      blendDst: OneMinusSrcAlphaFactor,
      depthWrite: false,
      depthFunc: GreaterDepth,
    });
    const xray = new Mesh(G().body, material);
    xray.scale.set(0.8, 0.84, 0.7);
    xray.position.set(0, 0.78, 0);
    xray.renderOrder = xrayOpaqueOrder;
    return xray;
  }

  private drawOwnPartsAfterXray(): void {
    this.pivot.traverse((node) => {
      const mesh = node as Mesh;
      if (!mesh.isMesh || mesh === this.xray) return;
      const material = mesh.material as Material;
      // Transparent pieces keep the orders they have, since they are sorted in a later pass.
      if (!material.transparent) mesh.renderOrder = ownOpaqueOrder;
    });
  }

  private makeRing(): Mesh {
    const material = new MeshBasicMaterial({
      map: ringTexture(),
      color: new Color(this.color),
      transparent: true,
      depthWrite: false,
      opacity: 0.9,
    });
    const ring = new Mesh(sharedFlatSquare(), material);
    ring.scale.set(1.9, 1, 1.9);
    // Only a starting height; placeGround sets it anew on each update that finds a floor.
    ring.position.y = baseCenterOffset + 0.04;
    ring.renderOrder = avatarRenderOrder.ring;
    return ring;
  }

  /** Replaces the name tag, freeing the old one's texture and material. */
  setName(name: string, colour: string): void {
    if (this.nameTag) {
      const old = this.nameTag.material;
      old.map?.dispose();
      old.dispose();
      this.nameTag.removeFromParent();
    }
    // A preview or local view that is given a name here gains a tag too, and setLives starts
    // working for it.
    this.nameTag = tagSprite(nameTagTexture(name, colour), 2.6, 0.65, 1.55, avatarRenderOrder.tag);
    this.root.add(this.nameTag);
  }

  /**
   * Heading as drawn, hit spin included, so it can differ from the pose's yaw during a hit or a
   * turn.
   */
  get renderedYaw(): number {
    return this.yawGroup.rotation.y;
  }

  get hatNode(): Object3D {
    return this.hat;
  }

  /**
   * Sets the smoothed heading and the node together, skipping the gradual turn. The next update
   * steers toward the pose's yaw again, so that must agree for the snap to last.
   */
  snapYaw(yaw: number): void {
    this.displayYaw = yaw;
    this.yawGroup.rotation.y = yaw + this.spinAngle();
  }

  freeze(seconds: number): void {
    this.ice.freeze(seconds);
    // The tint goes on only if the shell really is active, because update removes it only when an
    // active shell thaws or the creature dies.
    if (!this.ice.active) return;
    this.bodyMat.emissive.set(frozenTint.color);
    this.bodyMat.emissiveIntensity = frozenTint.intensity;
  }

  private clearTint(): void {
    this.bodyMat.emissive.setRGB(0, 0, 0);
    this.bodyMat.emissiveIntensity = 1;
  }

  /**
   * Restarts both timers in full, so a second hit during a spin begins the turn again. Entering
   * the hit state calls this through onAnimChange.
   */
  reactHit(): void {
    this.squash.kick(-9);
    this.spinTime = avatarTiming.hitSpinS;
    this.dizzyTime = avatarTiming.dizzyS;
  }

  reactBounce(): void {
    this.squash.kick(10);
  }

  /** Shows a texture on a bubble or tag sprite, made the first time it is needed. */
  private showSprite(sprite: Sprite | null, texture: Texture, width: number, height: number, y: number, order: number): Sprite {
    // The caller must store the returned sprite in its field; otherwise the next call would make
    // and add another.
    const shown = sprite ?? tagSprite(texture, width, height, y, order);
    if (!sprite) this.root.add(shown);
    // The former texture is just unhooked, not disposed, as it may be shared: the hearts come from
    // the page-wide cache.
    shown.material.map = texture;
    shown.visible = true;
    return shown;
  }

  /**
   * A new emote replaces the picture of a running one and starts the full time again.
   */
  showEmote(texture: Texture): void {
    this.emoteSprite = this.showSprite(this.emoteSprite, texture, 1.1, 1.1, 2.2, avatarRenderOrder.bubble);
    this.emoteTime = avatarTiming.emoteS;
  }

  setAbility(texture: Texture | null): void {
    if (texture) this.abilitySprite = this.showSprite(this.abilitySprite, texture, 0.8, 0.8, 2.35, avatarRenderOrder.bubble);
    else if (this.abilitySprite) this.abilitySprite.visible = false;
  }

  /** Hearts over other players; views without a name tag ignore it. */
  setLives(count: number): void {
    if (!this.nameTag) return;
    // A count of 0 hides the hearts but keeps the sprite for the next positive count.
    if (count > 0) this.livesTag = this.showSprite(this.livesTag, livesTexture(count), 1.6, 0.4, 2, avatarRenderOrder.tag);
    else if (this.livesTag) this.livesTag.visible = false;
  }

  /** For thumbnails: "face" hides the hat; any other part leaves only the hat. Both hide the blob. */
  previewPart(part: string): void {
    // Nothing here turns the parts back on, so a view used this way stays reduced. An update above
    // a near floor would show the blob again.
    this.blob.visible = false;
    if (part === "face") {
      this.hat.visible = false;
      return;
    }
    for (const child of this.pivot.children) child.visible = child === this.hat;
  }

  /**
   * One full turn over hitSpinS, fast at first and slowing as a cubic. Halfway, with 0.25 s left,
   * p is 0.5 and the turn is 1 - 0.125 = 0.875 done, or 315 degrees. It ends at 360, so the drop
   * to 0 afterwards is not visible.
   */
  private spinAngle(): number {
    if (this.spinTime <= 0) return 0;
    const p = 1 - this.spinTime / avatarTiming.hitSpinS;
    return 2 * Math.PI * (1 - (1 - p) ** 3);
  }

  private onAnimChange(previous: AnimState, next: AnimState): void {
    // A landing counts only when the creature goes straight from jump or fall to idle or run;
    // falling into a hit or a win gives no landing kick.
    if (airborne(previous) && grounded(next)) this.squash.kick(-5);
    if (next === AnimState.jump) this.squash.kick(6);
    if (next === AnimState.flonk) this.squash.kick(4);
    if (next === AnimState.hit && previous !== AnimState.hit) this.reactHit();
  }

  /**
   * dt is the step in seconds and time a running clock. Body motion goes first because its squash
   * feeds the movers, and the ice is advanced after the body so that the frame of the thaw still
   * shows the held pose.
   */
  update(dt: number, time: number, pose: AvatarPose): void {
    if (this.disposed) return;
    this.root.visible = pose.alive;
    if (!pose.alive) {
      // Death ends the ice without calling onThaw. The tint is checked first, since clearing the
      // shell would lose the fact that it was active.
      if (this.ice.active) this.clearTint();
      this.ice.clear();
      return;
    }
    this.visualScale = damp(this.visualScale, pose.scale, 8, dt);
    this.root.position.set(pose.x, pose.y, pose.z);
    this.root.scale.setScalar(this.visualScale);

    // Read once here, so the whole frame agrees on it. Position and scale above still follow the
    // pose: a frozen creature can be moved, only its animation stops.
    const frozen = this.ice.active;
    if (!frozen) {
      this.iceClock = time;
      this.shownAnim = pose.anim;
      this.shownSpeed = Math.hypot(pose.vx, pose.vz);
    }
    // A step of 0 while frozen stops the stride, spin, blink and dizzy timers. The shell and the
    // emote bubble take the real dt and keep running.
    const a = frozen ? 0 : dt;
    const c = this.iceClock;
    const state = this.shownAnim;
    const speed = this.shownSpeed;
    // Compares shown states, so changes in the pose during the ice are skipped; after the thaw one
    // change is played, from the held state to the current one.
    if (state !== this.lastAnim) {
      this.onAnimChange(this.lastAnim, state);
      this.lastAnim = state;
    }

    const l = this.animateBody(a, c, state, speed, pose.yaw);
    this.animateFace(a, c, state);
    this.animateMovers(a, c, speed, grounded(state), l, state);
    this.animateDizzy(a, c);

    // Flickers while protected, hidden in every odd twelfth of a second: at 0.1 s floor(1.2) is 1
    // and the body is hidden, at 0.2 s floor(2.4) is 2 and it shows. Only the body flickers;
    // shadow, ring and tags stay.
    this.pivot.visible = !(pose.protected && Math.floor(time * 12) % 2 === 1);
    this.placeGround(pose, time);

    if (this.ice.update(dt, time)) {
      // The tint goes before the callback, so a freeze started inside onThaw keeps its own tint.
      this.clearTint();
      this.onThaw?.();
    }
    this.animateBubbles(dt, time);
  }

  /** Squash, lunge stretch, spin, turn, lean, feet, tail and arms; returns the squash. */
  private animateBody(a: number, c: number, state: AnimState, speed: number, yaw: number): number {
    // The clamp bounds what the spring can overshoot to after a kick, and keeps the value above
    // zero for the square root below.
    const l = clamp(this.squash.update(squashTarget(state, c, this.walkPhase), a), 0.55, 1.5);
    const u = state === AnimState.flonk ? 1.35 : state === AnimState.flonkWindup ? 0.85 : 1;
    // Width and depth grow as height shrinks, so the volume stays the same: at 0.64 high each is
    // 1.25, and 1.25 x 1.25 x 0.64 = 1. The lunge factor then changes the depth alone.
    const inv = 1 / Math.sqrt(l);
    this.pivot.scale.set(inv, l, u * inv);

    this.spinTime = Math.max(0, this.spinTime - a);
    this.displayYaw = turnToward(this.displayYaw, yaw, 18, a);
    this.yawGroup.rotation.y = this.displayYaw + this.spinAngle();

    // Radians, positive leaning forward. Running at speed 5 gives 0.15, and the 0.28 cap is
    // reached a little above speed 9.
    const leanTarget = state === AnimState.flonk ? 0.45 : state === AnimState.flonkWindup ? -0.25 : clamp(0.03 * speed, 0, 0.28);
    this.pivot.rotation.x = this.lean.update(leanTarget, a);

    const onGround = grounded(state);
    const running = state === AnimState.run;
    // Steps quicken with speed but never stop in the run state: 6 rad/s at a standstill, 11.5 at
    // speed 5.
    if (running) this.walkPhase += a * (6 + 1.1 * speed);
    const w = running ? Math.sin(this.walkPhase) : 0;
    for (let i = 0; i < 2; i++) {
      // The feet use opposite signs of one sine, and a foot lifts only on its forward half. With w
      // at 1, foot 0 is at z 0.26 and 0.12 high while foot 1 is at z -0.14 on the ground.
      const r = i === 0 ? w : -w;
      const foot = this.feet[i]!;
      foot.position.z = 0.06 + 0.2 * r;
      foot.position.y = 0.12 * Math.max(0, r);
      foot.rotation.x = running ? -0.35 * r : airborne(state) ? 0.3 : 0;
    }

    this.tail.rotation.y = 0.5 * Math.sin(c * (onGround ? 4 : 14) + this.walkPhase);
    this.tail.position.x = 0.03 * Math.sin(c * (running ? 12 : 3));

    // The windup and lunge poses use a higher damping rate so that the arms arrive sooner.
    const rate = state === AnimState.flonkWindup || state === AnimState.flonk ? 30 : 14;
    for (let i = 0; i < 2; i++) {
      const side = i === 0 ? -1 : 1;
      // Both angles are radians; raise is mirrored by side further down, swing is not. Idle and
      // any state without a case keep this resting value.
      let raise = 0.72 + (onGround ? 0.04 * Math.sin(3 * c + i) : 0);
      let swing = 0;
      switch (state) {
        case AnimState.run:
          raise = 0.42;
          swing = (i === 0 ? 0.85 : -0.85) * w;
          break;
        case AnimState.jump:
          raise = 1.5;
          swing = -0.25;
          break;
        case AnimState.fall:
        case AnimState.hit:
          raise = 2.55 + 0.3 * Math.sin(16 * c + 2 * i);
          break;
        case AnimState.win:
          raise = 2.55 + 0.25 * Math.sin(9 * c + i * Math.PI);
          break;
        case AnimState.flonkWindup:
          raise = 0.5;
          swing = 0.75;
          break;
        case AnimState.flonk:
          raise = 0.22;
          swing = -1.45;
          break;
        default:
          break;
      }
      this.armRoll[i] = damp(this.armRoll[i]!, side * raise, rate, a);
      this.armPitch[i] = damp(this.armPitch[i]!, swing, rate, a);
      this.arms[i]!.rotation.z = this.armRoll[i]!;
      this.arms[i]!.rotation.x = this.armPitch[i]!;
    }
    return l;
  }

  private animateFace(a: number, c: number, state: AnimState): void {
    this.blinkTimer -= a;
    // Tested before the timer is refilled, so the frame that crosses zero still shows closed eyes.
    // The next blink then follows 2 to 5 seconds later.
    const blinking = this.blinkTimer < 0.12;
    if (this.blinkTimer < 0) this.blinkTimer = 2 + 3 * this.random();
    this.eyes.scale.y = state === AnimState.hit ? 0.35 : blinking ? 0.15 : 1;

    // The fallback gives a closed mouth for a state beyond the table; the brows do the same below.
    const [width, height] = mouthShapes[state] ?? [0, 0];
    const wobble = state === AnimState.fall || state === AnimState.hit ? 1 + 0.12 * Math.sin(30 * c) : 1;
    this.mouthW = damp(this.mouthW, width * wobble, 22, a);
    this.mouthH = damp(this.mouthH, height * wobble, 22, a);
    // The open mouth and the smile swap at this height, so exactly one shows. It also keeps the
    // open mouth's height scale away from zero.
    const open = this.mouthH > 0.025;
    this.mouthOpen.visible = open;
    this.smile.visible = !open;
    if (open) this.mouthOpen.scale.set(Math.max(0.04, this.mouthW), this.mouthH, 1);

    const [lift, tilt] = browPoses[state] ?? [0, 0];
    this.browLift = damp(this.browLift, lift, 16, a);
    this.browTilt = damp(this.browTilt, tilt, 16, a);
    for (let i = 0; i < 2; i++) {
      const side = i === 0 ? -1 : 1;
      const brow = this.brows[i]!;
      brow.position.y = 1.355 + this.browLift;
      brow.rotation.z = -side * this.browTilt;
    }
  }

  /** Hat and costume parts that move by name. */
  animateMovers(a: number, c: number, speed: number, onGround: boolean, l: number, state: AnimState): void {
    const inAir = airborne(state);
    // Added to the current angle, unlike the movers below, which set theirs outright from the
    // clock.
    for (const m of this.movers.spin) m.node.rotation.y += a * (onGround ? 4 : 22);
    // Overwrites y, so the resting height of a bobbing part has to come from its parent.
    for (const m of this.movers.bob) m.node.position.y = 0.04 * Math.sin(2.4 * c);
    if (this.movers.cape.length > 0) {
      // Speed, air time and a lunge add up: falling at speed 8 gives 0.56 + 0.35 = 0.91 radians.
      const target = clamp(0.07 * speed, 0, 0.75) + (inAir ? 0.35 : 0) + (state === AnimState.flonk ? 0.4 : 0);
      this.capeSwing = damp(this.capeSwing, target, 6, a);
      const sway = Math.sin(c * (6 + 0.8 * speed)) * (0.03 + 0.008 * Math.min(speed, 8));
      for (const m of this.movers.cape) m.node.rotation.x = this.capeSwing + sway;
    }
    // The index shifts each part's phase so that several strips do not wave in step.
    this.movers.flutter.forEach((m, j) => {
      m.node.rotation.x = 0.25 + 0.06 * Math.min(speed, 8) + 0.22 * Math.sin(11 * c + 1.7 * j);
      m.node.rotation.y = m.side * (0.25 + 0.15 * Math.sin(7 * c + j));
    });
    for (const m of this.movers.wag) m.node.rotation.y = 0.35 * Math.sin(c * (onGround ? 4 : 12) + this.walkPhase);
    for (const m of this.movers.wing) {
      m.node.rotation.y = m.side * (inAir ? 0.35 + 0.5 * Math.sin(38 * c) : 0.35 + 0.2 * Math.sin(9 * c));
    }
    // Ears answer the squash: at height 0.8 they turn 0.9 x 0.2 = 0.18 radians from rest, mirrored
    // by side, and the other way when the body stretches.
    for (const m of this.movers.ear) m.node.rotation.z = m.baseRoll + m.side * (0.9 * (1 - l) + 0.04 * Math.sin(3 * c + m.side));
    for (const m of this.movers.plume) m.node.rotation.x = -0.8 * (l - 1) + 0.06 * Math.sin(2.6 * c);
  }

  private animateDizzy(a: number, c: number): void {
    this.dizzyTime = Math.max(0, this.dizzyTime - a);
    this.dizzy.visible = this.dizzyTime > 0;
    if (!this.dizzy.visible) return;
    this.dizzy.children.forEach((star, k) => {
      // Spaces the stars a third of a turn apart, which suits three children; a fourth would land
      // on the first one's angle.
      const angle = 7 * c + (2 * Math.PI * k) / 3;
      star.position.set(0.45 * Math.cos(angle), 0.06 * Math.sin(5 * c + k), 0.45 * Math.sin(angle));
      star.rotation.z = 4 * c;
    });
  }

  private placeGround(pose: AvatarPose, time: number): void {
    // With no ground below, or ground 30 or more units down, neither shadow nor ring is shown.
    const floor = pose.groundY !== null && pose.y - pose.groundY < 30 ? pose.groundY : null;
    const ring = this.localRing;
    if (floor === null) {
      this.blob.visible = false;
      if (ring) ring.visible = false;
      return;
    }
    // Height of the soles above the floor, taken from the pose's scale. The shadow is 1.25 wide
    // when standing, 0.85 at 5 up, and stops shrinking at 0.35.
    const h = Math.max(0, pose.y - floor - creatureCenterHeight * pose.scale);
    const width = Math.max(0.35, 1.25 - 0.08 * h);
    // A world distance divided by the root's scale, because the blob is a child of root. At y 3
    // over floor 1 with scale 2 it is -1 + 0.03, which lands at world 1.06, just clear of the
    // floor.
    const y = (floor - pose.y) / this.visualScale + 0.03;
    this.blob.visible = true;
    this.blob.position.y = y;
    this.blob.scale.set(width, 1, width);
    if (ring) {
      ring.visible = true;
      ring.position.y = y + 0.02;
      ring.rotation.y = 0.8 * time;
      (ring.material as MeshBasicMaterial).opacity = 0.65 + 0.25 * Math.sin(5 * time);
    }
  }

  private animateBubbles(dt: number, time: number): void {
    const ability = this.abilitySprite;
    if (ability?.visible) {
      const size = 0.8 + 0.06 * Math.sin(5 * time);
      ability.scale.set(size, size, 1);
      // Sits higher while the hearts are visible, so the two do not overlap.
      ability.position.y = (this.livesTag?.visible ? 2.55 : 2.35) + 0.08 * Math.sin(3 * time);
    }
    const emote = this.emoteSprite;
    if (emote) {
      this.emoteTime = Math.max(0, this.emoteTime - dt);
      emote.visible = this.emoteTime > 0;
      if (emote.visible) {
        // The bubble grows over the first sixth of a second to nearly 1.2 times its size, then
        // settles at 1. At 0.1 s g is 0.6 and the size 1.1 x 0.72, about 0.79. The last third of a
        // second shrinks it to nothing.
        const g = Math.min(1, 6 * (avatarTiming.emoteS - this.emoteTime));
        const size = 1.1 * (g < 1 ? 1.2 * g : 1) * Math.min(1, 3 * this.emoteTime);
        emote.scale.set(size, size, 1);
        emote.position.y = 2.2 + 0.4 * (1 - this.emoteTime / avatarTiming.emoteS);
      }
    }
  }

  /** Frees what this view made; shared shapes, materials and cached textures stay. */
  dispose(): void {
    // Makes a second call do nothing; otherwise the held part keys would be released twice.
    if (this.disposed) return;
    this.disposed = true;
    this.ice.dispose();
    this.root.removeFromParent();
    this.bodyMat.dispose();
    this.accentMat.dispose();
    this.bellyMat.dispose();
    for (const material of this.ownedMaterials) material.dispose();
    for (const geometry of this.ownedGeos) geometry.dispose();
    this.ownedGeos.length = 0;
    releaseCreatureParts(this.heldKeys);
    // Only the material belongs to the view; the ghost's geometry is the shared body shape.
    (this.xray?.material as Material | undefined)?.dispose();
    if (this.nameTag) {
      // The name pill is drawn anew for each tag, so its texture is freed here, unlike those of
      // the sprites below.
      this.nameTag.material.map?.dispose();
      this.nameTag.material.dispose();
    }
    for (const sprite of [this.livesTag, this.emoteSprite, this.abilitySprite]) sprite?.material.dispose();
    (this.localRing?.material as Material | undefined)?.dispose();
  }
}

/**
 * Target height for the squash spring, 1 being the built height. Running takes the absolute sine,
 * so the body bobs twice per stride, once for each foot.
 */
function squashTarget(state: AnimState, c: number, walkPhase: number): number {
  switch (state) {
    case AnimState.idle:
      return 1 + 0.035 * Math.sin(3.2 * c);
    case AnimState.run:
      return 1 + 0.07 * Math.abs(Math.sin(walkPhase));
    case AnimState.jump:
      return 1.16;
    case AnimState.fall:
      return 1.06;
    case AnimState.flonkWindup:
      return 0.72;
    case AnimState.flonk:
      return 0.9;
    case AnimState.hit:
      return 0.85;
    case AnimState.win:
      return 1 + 0.12 * Math.sin(9 * c);
    default:
      return 1;
  }
}

