/*
 * Drives whole creature views frame by frame with made-up poses and checks what they show:
 * freezing, reactions to state changes, tags, the ground blob, blinking, emotes and disposal. A
 * pose goes into update together with a time step and a clock value, and the tests then read the
 * view's nodes, springs and timers. Reactions depend on the state seen in the previous update, so
 * the order of the calls matters. Parts are shared between views through a cache that counts for
 * the whole module, so disposal is measured against its size beforehand.
 */
import { describe, expect, test } from "vitest";
import { Group, Texture, type Mesh, type Object3D } from "three";
import { AnimState } from "../../../src/rules/anim-state.ts";
import { emptyAvatarPose, type AvatarPose } from "../../../src/match/sim/avatar-pose.ts";
import { AvatarView } from "../../../src/render/creature/avatar-view.ts";
import { creatureParts } from "../../../src/render/creature/creature-part-cache.ts";

const looks = (skinIndex = 0, hatIndex = 1, faceIndex = 0) => ({ colorIndex: 3, hatIndex, faceIndex, skinIndex });

/**
 * A living creature at rest: its origin is 0.85 above a floor at height 0, the height at which the
 * blob has its full width.
 */
function standing(overrides: Partial<AvatarPose> = {}): AvatarPose {
  return { ...emptyAvatarPose(), y: 0.85, groundY: 0, ...overrides };
}

/**
 * Steps the view at 60 frames a second. The clock is an object so that a test can pass one through
 * several calls and keep time running on; without it each call starts again from zero.
 */
function frames(view: AvatarView, pose: AvatarPose, count: number, clock = { t: 0 }): void {
  for (let i = 0; i < count; i++) {
    clock.t += 1 / 60;
    view.update(1 / 60, clock.t, pose);
  }
}

/** Every animated value the frozen creature must hold. */
function snapshot(view: AvatarView): string {
  // The root is left out on purpose of the comparison, because its position and scale go on
  // following the pose during a freeze.
  const nodes: Object3D[] = [view.pivot, view.yawGroup, view.eyes, view.smile, view.mouthOpen, view.tail, view.dizzy];
  nodes.push(...view.arms, ...view.feet, ...view.brows);
  for (const list of Object.values(view.movers)) nodes.push(...list.map((m) => m.node));
  // The slice drops the rotation order, a string at the end of the array, and keeps the three
  // angles.
  return JSON.stringify(nodes.map((n) => [n.position.toArray(), n.rotation.toArray().slice(0, 3), n.scale.toArray(), n.visible]));
}

describe("creature view", () => {
  test("a frozen creature holds its pose whatever the pose says, and picks up the new state after the thaw", () => {
    // A constant random source makes the run repeatable.
    const view = new AvatarView(looks(7, 1), false, "p", { random: () => 0.5 });
    const clock = { t: 0 };
    frames(view, standing({ anim: AnimState.run, vz: 6 }), 20, clock);
    view.freeze(0.5);
    // One frame passes with the freeze in force before the snapshot, so what is held is a frozen
    // frame and not the last moving one.
    frames(view, standing({ anim: AnimState.run, vz: 6 }), 1, clock);
    const held = snapshot(view);
    const squash = view.squash.value;
    const squashVelocity = view.squash.velocity;
    const kicked = standing({ anim: AnimState.jump, vz: 0, x: 3, scale: 2 });
    // These two calls add 20 frames to the one before: 21/60 = 0.35 s, still inside the 0.5 s
    // freeze, although both poses bring a new state.
    frames(view, kicked, 10, clock);
    frames(view, standing({ anim: AnimState.hit, x: 3, scale: 2 }), 10, clock);
    expect(snapshot(view)).toBe(held);
    expect(view.squash.value).toBe(squash);
    expect(view.squash.velocity).toBe(squashVelocity);
    expect(view.spinTime).toBe(0);
    // Place and size still follow the pose while the limbs are held, so a frozen creature can be
    // pushed about and grow.
    expect(view.root.position.x).toBe(3);
    expect(view.visualScale).toBeGreaterThan(1.5);
    expect(view.bodyMat.emissive.getHexString()).not.toBe("000000");
    let thawed = 0;
    view.onThaw = () => thawed++;
    // Brings the time since the freeze to 61/60 s, well past 0.5 s, so the thaw falls within this
    // call and must be reported once.
    frames(view, kicked, 40, clock);
    expect(thawed).toBe(1);
    expect(view.bodyMat.emissive.getHexString()).toBe("000000");
    expect(view.lastAnim).toBe(AnimState.jump);
    expect(snapshot(view)).not.toBe(held);
  });

  test("dying while frozen clears the ice and tint without a thaw", () => {
    const view = new AvatarView(looks(), false);
    let thawed = 0;
    view.onThaw = () => thawed++;
    view.freeze(1);
    frames(view, standing({ alive: false }), 5);
    expect(view.ice.active).toBe(false);
    expect(view.root.visible).toBe(false);
    expect(view.bodyMat.emissive.getHexString()).toBe("000000");
    // Two seconds alive again, twice the length of the freeze, would be enough for a left-over
    // timer to report a thaw.
    frames(view, standing(), 120);
    expect(thawed).toBe(0);
  });

  test.each([
    [AnimState.fall, AnimState.idle, -5],
    [AnimState.jump, AnimState.run, -5],
    [AnimState.idle, AnimState.jump, 6],
    [AnimState.flonkWindup, AnimState.flonk, 4],
    [AnimState.idle, AnimState.hit, -9],
    [AnimState.idle, AnimState.win, 0],
  ])("changing from state %i to %i kicks the squash by %i", (from, to, kick) => {
    const view = new AvatarView(looks(), false);
    // Half a second in the first state makes it the remembered one, so the next update sees
    // exactly one change.
    frames(view, standing({ anim: from }), 30);
    const before = view.squash.velocity;
    // Resetting to the present value removes the motion left from the warm-up but keeps the squash
    // where it is.
    view.squash.reset(view.squash.value);
    // With a time step of zero the spring has no time to pull back, so the velocity read below is
    // the kick alone.
    view.update(0, 1, standing({ anim: to }));
    expect(view.squash.velocity).toBeCloseTo(kick, 9);
    expect(before).toBeDefined();
  });

  test("staying in hit reacts only on entering it", () => {
    const view = new AvatarView(looks(), false);
    frames(view, standing({ anim: AnimState.hit }), 1);
    expect(view.spinTime).toBeGreaterThan(0.4);
    // 70 frames are about 1.17 s. If hit were taken as new on each frame, the spin timer would be
    // refilled and never run down to zero.
    frames(view, standing({ anim: AnimState.hit }), 70);
    expect(view.spinTime).toBe(0);
    expect(view.dizzyTime).toBe(0);
  });

  test("hearts and name tags show on other players only", () => {
    const own = new AvatarView(looks(), true, "me");
    own.setLives(3);
    expect(own.nameTag).toBeNull();
    expect(own.livesTag).toBeNull();
    expect(own.xray).not.toBeNull();
    const other = new AvatarView(looks(), false, "them");
    // Zero lives before a first positive count creates no tag. Once one exists, going back to zero
    // hides it and keeps the object.
    other.setLives(0);
    expect(other.livesTag).toBeNull();
    other.setLives(2);
    expect(other.livesTag!.visible).toBe(true);
    other.setLives(0);
    expect(other.livesTag!.visible).toBe(false);
    // The view is marked as local, yet the preview option wins: neither the x-ray nor the ring is
    // made.
    const preview = new AvatarView(looks(), true, "", { preview: true });
    expect([preview.nameTag, preview.xray, preview.localRing]).toEqual([null, null, null]);
  });

  test("thumbnail parts: the face hides the hat, the hat hides everything else, both hide the blob", () => {
    const face = new AvatarView(looks(), false, "", { preview: true });
    face.previewPart("face");
    expect(face.hat.visible).toBe(false);
    expect(face.costume).toBeNull();
    // Exactly two children of the pivot are switched off, and the hat is one of them.
    expect(face.pivot.children.filter((c) => c.visible).length).toBe(face.pivot.children.length - 2);
    expect(face.blob.visible).toBe(false);
    const hat = new AvatarView(looks(), false, "", { preview: true });
    hat.previewPart("hat");
    expect(hat.pivot.children.filter((c) => c.visible)).toEqual([hat.hat]);
    expect(hat.blob.visible).toBe(false);
    // A costume stays visible in the face picture; the check above could not show this, since skin
    // 0 has no costume.
    const costumed = new AvatarView(looks(3), false, "", { preview: true });
    costumed.previewPart("face");
    expect(costumed.costume!.visible).toBe(true);
  });

  // The width is 1.25 less 0.08 for each unit above standing height, but not below 0.35. At y 5.85
  // the creature is 5 up, giving 0.85; at 20.85 the sum would be -0.35, so 0.35 is used. A floor
  // at -29 still shows a blob, while one at -30 or null shows none.
  test.each([
    [null, 0.85, null],
    [-29, 0.85, 0.35],
    [-30, 0.85, null],
    [0, 0.85, 1.25],
    [0, 5.85, 1.25 - 0.08 * 5],
    [0, 20.85, 0.35],
  ])("with the floor at %s and the pose at %s the blob is %s wide", (groundY, y, width) => {
    const view = new AvatarView(looks(), true);
    frames(view, standing({ groundY, y }), 1);
    expect(view.blob.visible).toBe(width !== null);
    expect(view.localRing!.visible).toBe(width !== null);
    if (width !== null) {
      expect(view.blob.scale.x).toBeCloseTo(width, 9);
      // The blob is placed relative to the creature, so the drop to the floor is negative: for y
      // 5.85 over floor 0 it is -5.85 + 0.03 = -5.82. The 0.03 lifts it just off the floor.
      expect(view.blob.position.y).toBeCloseTo((groundY! - y) + 0.03, 9);
    }
  });

  test("spawn protection blinks the creature at 6 Hz, never the ring or the tags", () => {
    const own = new AvatarView(looks(), true);
    const other = new AvatarView(looks(), false, "x");
    const seen = new Set<string>();
    // Six blinks a second make twelve half-periods, so floor(t * 12) gives 0, 1, 2 and 3 for these
    // times: two samples in the visible phase and two in the hidden one.
    for (const t of [0.01, 0.09, 0.17, 0.26]) {
      for (const view of [own, other]) view.update(1 / 60, t, standing({ protected: true }));
      seen.add(`${Math.floor(t * 12) % 2}:${own.pivot.visible}:${other.pivot.visible}:${own.localRing!.visible}:${other.nameTag!.visible}`);
    }
    // Four samples folding into two entries shows that visibility depends on the phase alone.
    expect([...seen].sort()).toEqual(["0:true:true:true:true", "1:false:false:true:true"]);
    // The time is one that hid the creature above, so being visible now comes from the protection
    // ending and not from the phase.
    own.update(1 / 60, 0.09, standing({ protected: false }));
    expect(own.pivot.visible).toBe(true);
  });

  test("a new emote replaces the picture and restarts the bubble", () => {
    const view = new AvatarView(looks(), false, "x");
    const a = new Texture();
    const b = new Texture();
    view.showEmote(a);
    frames(view, standing(), 60);
    // The bubble lasts 2.2 s and one second has gone by. The next emote sets the full 2.2 s again
    // instead of adding to the 1.2 s left.
    expect(view.emoteTime).toBeCloseTo(1.2, 6);
    view.showEmote(b);
    expect(view.emoteSprite!.material.map).toBe(b);
    expect(view.emoteTime).toBe(2.2);
    // 140 frames are about 2.33 s, just longer than the bubble's life.
    frames(view, standing(), 140);
    expect(view.emoteSprite!.visible).toBe(false);
  });

  test("dispose frees the view's own things and lets go of shared parts", () => {
    // Other tests leave views undisposed, so the cache need not be empty here; only the return to
    // this size counts.
    const before = creatureParts.size;
    const parent = new Group();
    // The last two views wear the same hat, which makes its geometry a shared part with two
    // holders.
    const views = [new AvatarView(looks(2), true, "a"), new AvatarView(looks(0, 5), false, "b"), new AvatarView(looks(0, 5), false, "c")];
    for (const view of views) parent.add(view.root);
    views[1]!.setLives(2);
    views[1]!.showEmote(new Texture());
    views[1]!.freeze(1);
    expect(creatureParts.size).toBeGreaterThan(before);
    const freed: string[] = [];
    const watch = (name: string, thing: { addEventListener(type: "dispose", fn: () => void): void }) =>
      thing.addEventListener("dispose", () => freed.push(name));
    watch("body", views[0]!.bodyMat);
    watch("xray", views[0]!.xray!.material as never);
    watch("ring", views[0]!.localRing!.material as never);
    watch("tag", views[1]!.nameTag!.material);
    watch("tag-texture", views[1]!.nameTag!.material.map!);
    watch("lives", views[1]!.livesTag!.material);
    watch("lives-texture", views[1]!.livesTag!.material.map!);
    watch("blob", views[0]!.blob.material as never);
    watch("ice", views[1]!.ice.front!);
    // The mesh with the accent material is picked to get hold of one geometry of that hat.
    const hatGeometry = (views[1]!.hat.children.find((c) => (c as Mesh).material === views[1]!.accentMat) as Mesh).geometry;
    watch("shared-hat", hatGeometry);
    views[1]!.dispose();
    // The third view still uses the hat, so the first release must not free it.
    expect(freed).not.toContain("shared-hat");
    // The second view is disposed a second time here. Its ice and tags still appear once each in
    // the list below, so repeating the call frees nothing twice.
    for (const view of views) view.dispose();
    expect(parent.children).toEqual([]);
    // The blob's material and the texture of the lives tag are watched but absent: they outlive
    // the views. The hat's geometry is freed once its last holder is gone.
    expect(freed.sort()).toEqual(["body", "ice", "lives", "ring", "shared-hat", "tag", "tag-texture", "xray"]);
    expect(creatureParts.size).toBe(before);
  });

  test("looks indices wrap round the catalogue, negative ones too", () => {
    // Each index is taken modulo the length of its list: colour -1 becomes 31 of 32, face 58
    // becomes 1 of 19, and skin -12 becomes 1 of 13.
    const wrapped = new AvatarView({ colorIndex: -1, hatIndex: -32, faceIndex: 19 * 3 + 1, skinIndex: -12 }, false);
    const plain = new AvatarView({ colorIndex: 31, hatIndex: 0, faceIndex: 1, skinIndex: 1 }, false);
    expect(wrapped.bodyMat.color.getHex()).toBe(plain.bodyMat.color.getHex());
    expect(wrapped.costume!.children.length).toBe(plain.costume!.children.length);
    // Equal uuids mean that both views use the very same eye geometries, so the same face was
    // chosen.
    expect(wrapped.eyes.children.map((c) => (c as Mesh).geometry.uuid)).toEqual(plain.eyes.children.map((c) => (c as Mesh).geometry.uuid));
    const odd = new AvatarView({ colorIndex: Number.NaN, hatIndex: 2.7, faceIndex: Infinity, skinIndex: 0 }, false);
    // A colour that is not a number falls back to index 0. Just the colour is compared; for the
    // other odd values it is enough that the view can be built.
    expect(odd.bodyMat.color.getHex()).toBe(new AvatarView({ colorIndex: 0, hatIndex: 0, faceIndex: 0, skinIndex: 0 }, false).bodyMat.color.getHex());
  });

  test("the local creature draws its opaque parts after its x-ray, so its own hat never counts as a wall", () => {
    const own = new AvatarView(looks(0, 2), true);
    const xrayOrder = own.xray!.renderOrder;
    const material = own.xray!.material as import("three").MeshBasicMaterial;
    // The renderer draws opaque objects before transparent ones, and renderOrder sorts within each
    // of these groups. The x-ray must therefore be opaque for its order to mean anything against
    // the opaque body parts.
    expect(material.transparent).toBe(false);
    own.pivot.traverse((node) => {
      const mesh = node as Mesh;
      if (!mesh.isMesh || mesh === own.xray) return;
      if (!(mesh.material as import("three").Material).transparent) expect(mesh.renderOrder).toBeGreaterThan(xrayOrder);
    });
    const other = new AvatarView(looks(0, 2), false);
    // Other creatures are the opposite case: their parts come before the x-ray, so they are
    // already in the depth buffer when it is drawn and can count as cover.
    other.pivot.traverse((node) => expect((node as Mesh).renderOrder ?? 0).toBeLessThan(xrayOrder));
  });
});
