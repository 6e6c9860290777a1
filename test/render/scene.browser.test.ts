/*
 * Builds a full stage in a real browser, once per viewport, and checks that it draws without
 * console errors. The test opens the harness page, starts listening for errors, then does all
 * scene work inside one `evaluate` call, which steps the effects, renders and hands back the
 * renderer's statistics. Those must show more than ten draw calls; how the picture looks is left
 * to a person reading the screenshot.
 */
import { beforeAll, expect, it } from "vitest";
import { mkdirSync } from "node:fs";
import { repoRoot, browserSuite } from "../support/browser.ts";
import { openHarness } from "./harness-page.ts";

// The presentation core together: sky, clouds, ambient particles, a lit platform
// with the canvas textures, a burst of every particle shape and impact words,
// drawn at phone and desktop sizes and written to test-results/ for a look.
const suite = browserSuite();
beforeAll(() => {
  mkdirSync(`${repoRoot}/test-results`, { recursive: true });
});

for (const [name, viewport] of [
  ["phone-landscape", { width: 740, height: 360 }],
  ["phone-portrait", { width: 390, height: 844 }],
  ["desktop", { width: 1280, height: 800 }],
] as const) {
  it(`draws the stage with every shader compiled (${name})`, async () => {
    const page = await openHarness(suite, { viewport });
    const errors: string[] = [];
    // Attached before anything is built, because three reports a shader that fails to compile
    // through `console.error`; this is what lets an empty list stand for working shaders.
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    // This function is sent to the page as source text, so it cannot use variables of the test
    // such as `name`; it reaches modules only through `window.harness`, and its result must be
    // serialisable.
    const stats = await page.evaluate(async () => {
      const h = window.harness;
      const T = h.THREE;
      const renderer = new h.GameRenderer(document.getElementById("app")!, h.graphicsPresets.high);
      const scene = renderer.scene;
      const sky = new h.SkyEnvironment(scene, h.graphicsPresets.high);
      sky.setTheme(h.themes.candyTheme);
      const camera = new h.FollowCamera(renderer.camera);
      const fx = new h.ParticleSystem(scene, h.graphicsPresets.high.maxParticles);
      const words = new h.ImpactWords(scene);
      const bus = new h.EventBus();
      // Must come before the events emitted below, which start the bursts and words through these
      // bindings.
      h.bindGameFx(bus, fx, camera, words);

      const floor = new T.Mesh(new T.BoxGeometry(16, 1, 16), new T.MeshStandardMaterial({ map: h.cookieTexture() }));
      // The box is 1 high, so its top face lies at y 0, the level on which the other parts are
      // placed.
      floor.position.y = -0.5;
      floor.receiveShadow = true;
      scene.add(floor);
      const stripes = h.stripesTexture();
      // Four repeats over the arm's 8 units make one repeat 2 units long.
      stripes.repeat.set(4, 1);
      const arm = new T.Mesh(new T.BoxGeometry(8, 0.5, 0.8), new T.MeshStandardMaterial({ map: stripes }));
      arm.position.set(-2, 0.4, 3);
      arm.castShadow = true;
      scene.add(arm);
      const belt = new T.Mesh(new T.PlaneGeometry(3, 6), new T.MeshStandardMaterial({ map: h.conveyorTexture() }));
      // A plane faces +z when built; this turn lays it flat with its visible side up.
      belt.rotation.x = -Math.PI / 2;
      // The flat layers lie at 0.01, 0.02, 0.03 and 0.04, since surfaces at the same height as the
      // floor would flicker against it.
      belt.position.set(4.5, 0.01, 0);
      scene.add(belt);
      const crack = new T.Mesh(new T.PlaneGeometry(3, 3), new T.MeshBasicMaterial({ map: h.crackTexture(), transparent: true }));
      crack.rotation.x = -Math.PI / 2;
      crack.position.set(-4.5, 0.02, -3);
      scene.add(crack);
      const body = new T.Mesh(new T.SphereGeometry(0.9, 32, 16), new T.MeshStandardMaterial({ color: "#ff8fc7" }));
      body.position.set(0, 0.9, 0);
      body.castShadow = true;
      scene.add(body);
      // Without depth writes, the transparent corners of this plane cannot hide what is drawn
      // later.
      const blob = new T.Mesh(new T.PlaneGeometry(2.2, 2.2), new T.MeshBasicMaterial({ map: h.blobTexture(), transparent: true, depthWrite: false }));
      blob.rotation.x = -Math.PI / 2;
      blob.position.y = 0.03;
      scene.add(blob);
      const ring = new T.Mesh(new T.PlaneGeometry(2.4, 2.4), new T.MeshBasicMaterial({ map: h.ringTexture(), transparent: true, depthWrite: false }));
      ring.rotation.x = -Math.PI / 2;
      ring.position.y = 0.04;
      scene.add(ring);
      // Width and height are given apart because a sprite is a unit square: the name tag's 2.6 by
      // 0.65 keeps it at 4 to 1.
      const sprite = (map: InstanceType<typeof T.Texture>, x: number, y: number, z: number, w: number, hgt: number) => {
        const s = new T.Sprite(new T.SpriteMaterial({ map, transparent: true }));
        s.position.set(x, y, z);
        s.scale.set(w, hgt, 1);
        scene.add(s);
      };
      sprite(h.nameTagTexture("Bouncy Pip", "#ff5f8f"), 0, 2.9, 0, 2.6, 0.65);
      sprite(h.livesTexture(3), 0, 2.35, 0, 2, 0.5);
      sprite(h.abilityIconTexture("mega"), 3, 1.4, 2, 1.2, 1.2);
      sprite(h.flagTexture("#ff5f8f", "#ffd93b"), -5, 2.5, -5, 2.4, 1.5);
      sprite(h.pennantTexture("#56c8ff"), -3, 3, -5, 0.6, 0.6);
      sprite(h.discTexture(), 5, 0.5, -4, 1, 1);

      camera.setYaw(0.5, true);
      sky.follow(camera.focusPoint);
      // Runs 1.5 s of camera movement before the picture is taken.
      for (let i = 0; i < 90; i++) camera.update(1 / 60, { x: 0, y: 0.9, z: 0 }, null, i / 60);
      // The focus can have moved during those steps, so the sky is centred on it again.
      sky.follow(camera.focusPoint);
      const at = { x: 3.5, y: 0.6, z: 1.5 };
      bus.emit("player:flonked", { attacker: "a", target: "b", pos: at, strong: true, local: false, ability: "mega" });
      bus.emit("player:fell", { id: "b", pos: { x: 3, y: 1, z: -2 }, local: false, by: "a", stars: 1 });
      bus.emit("player:respawned", { id: "c", pos: { x: -3, y: 1, z: 1 }, local: false });
      // Eight steps are about 0.13 s: puffs start at size 0 and need some time to show, while a
      // longer run would let the effects fade.
      for (let i = 0; i < 8; i++) {
        sky.update(i / 60, 1 / 60);
        fx.update(1 / 60);
        words.update(1 / 60);
      }
      renderer.render();
      return renderer.stats();
    });
    expect(errors).toEqual([]);
    expect(stats.calls).toBeGreaterThan(10);
    await page.screenshot({ path: `${repoRoot}/test-results/scene-${name}.png` });
    // `openHarness` makes a new context for each call and does not close it, so the test has to.
    await page.context().close();
  });
}
