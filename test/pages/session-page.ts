// Test page: a local match against bots with the page's real services (renderer,
// sky, particles, impact words, camera, input, sound, HUD and creature views),
// driven by an animation-frame loop like the app's, with reads for the test.
import { Arena } from "../../src/arena/arena.ts";
import { mapOrDefault } from "../../src/arena/defs/arena-registry.ts";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { PhysicsWorld } from "../../src/arena/physics/physics-world.ts";
import { FrameLoop } from "../../src/app/shell/frame-loop.ts";
import { InputManager } from "../../src/app/input/input-manager.ts";
import { SoundPlayer } from "../../src/app/audio/sound-player.ts";
import { GameSession } from "../../src/match/session/game-session.ts";
import { SessionCore } from "../../src/match/session/session-core.ts";
import { LocalTransport } from "../../src/match/net/local-transport.ts";
import { entityView } from "../../src/match/session/player-entity.ts";
import { FollowCamera } from "../../src/render/follow-camera.ts";
import { bindGameFx } from "../../src/render/game-fx.ts";
import { GameRenderer } from "../../src/render/game-renderer.ts";
import { graphicsPresets } from "../../src/render/graphics-presets.ts";
import { ImpactWords } from "../../src/render/impact-words.ts";
import { ParticleSystem } from "../../src/render/particle-system.ts";
import { pageSessionViews } from "../../src/render/session-views.ts";
import { SkyEnvironment } from "../../src/render/sky-environment.ts";
import { EventBus } from "../../src/rules/event-bus.ts";
import { MatchHud } from "../../src/ui/hud/match-hud.ts";
import { plainArenaTextures } from "../../src/arena/looks/arena-textures.ts";

/**
 * Both the arena that is drawn and the transport's room take this id, so the two must stay on one
 * constant.
 */
const mapId = "sky-yard-scramble";

/**
 * Builds the services in the order they need each other: scene, then bus, sky and particles, then
 * physics and the arena that takes them all, then camera and words. The session comes last,
 * because its core is handed nearly everything above. A throw anywhere here rejects the promise
 * published at the bottom.
 */
async function boot() {
  await initPhysicsEngine();
  const asked = new URLSearchParams(location.search).get("preset");
  // Only the exact words `low` and `high` choose a preset; `medium`, a misspelling or no option at
  // all gives medium. The comparison also keeps arbitrary text from being used as a key into the
  // presets.
  const preset = asked === "low" || asked === "high" ? graphicsPresets[asked] : graphicsPresets.medium;
  const app = document.getElementById("app") as HTMLElement;
  const renderer = new GameRenderer(app, preset);
  const scene = renderer.scene;
  const bus = new EventBus();
  const sky = new SkyEnvironment(scene, preset);
  const fx = new ParticleSystem(scene, preset.maxParticles);
  const physics = new PhysicsWorld();
  const arena = new Arena(mapOrDefault(mapId), physics, scene, { bus, fx, textures: plainArenaTextures });
  sky.setTheme(arena.def.theme);
  const camera = new FollowCamera(renderer.camera, physics);
  const words = new ImpactWords(scene);
  // Effects, sound, arena and session core share this one bus, so an event raised by any of them
  // can reach the others.
  bindGameFx(bus, fx, camera, words);
  const input = new InputManager(renderer.renderer.domElement);
  const audio = new SoundPlayer();
  audio.bind(bus);
  const hud = new MatchHud(document.getElementById("ui") as HTMLElement);
  hud.show(true);
  const transport = new LocalTransport(mapId, { mode: "classic", botFillTo: 6, allowDebug: true, matchDurationMs: 90_000 });
  const core = new SessionCore(
    { scene, physics, world: arena, loadMap: (id) => arena.load(mapOrDefault(id)), bus, fx, sky, camera, input, hud, audio, views: pageSessionViews },
    transport,
    {
      // `phases` is declared further down, so this callback may run only once that declaration has
      // been passed; until then reading the name throws.
      onPhase: (phase) => phases.push(phase),
      onRoomState: () => {},
      onResults: () => {},
      onError: (code) => console.error(`room error ${code}`),
      onStatus: () => {},
    },
    { autoStart: true },
  );
  const session = new GameSession(core, { name: "Tester", colorIndex: 4, hatIndex: 3, faceIndex: 1, skinIndex: 0 });

  const phases: string[] = [];
  // The app's own frame order, without the menu, the pad and the page sheets.
  const frames = new FrameLoop({
    session,
    overlayOpen: false,
    input: () => {},
    sessionShown: () => hud.update(session.hudModel()),
    menu: () => {},
    // The sky takes the session core's clock as well as the step, while particles and words
    // advance by the step alone.
    effects: (_frameMs, dt) => {
      sky.update(core.time, dt);
      fx.update(dt);
      words.update(dt);
    },
    coveredByPage: () => false,
    render: () => renderer.render(),
    after: () => {},
  });
  // The next frame is requested after the current one returns, so a frame that throws ends the
  // loop and `framesDrawn` stops growing.
  const loop = (now: number) => {
    frames.loop(now);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);

  const api = {
    frames: () => frames.framesDrawn,
    // Hands out the live list, in order of arrival; a caller inside the page sees later phases
    // appear in it.
    phases: () => phases,
    phase: () => session.phase,
    /** Seconds of play since the match started, on the room clock. */
    playedS: () => (session.phase === "playing" ? (session.serverNow - core.timeline.startsAt) / 1000 : 0),
    // Copies plain numbers and flags out of each entity, so the result can be passed from the page
    // to the test and does not change as the match goes on.
    creatures: () =>
      [...core.entities.values()].map((e) => {
        const p = entityView(e).position;
        return { id: e.info.id, bot: e.info.isBot, alive: entityView(e).alive, x: p.x, y: p.y, z: p.z };
      }),
    camera: () => {
      const p = renderer.camera.position;
      return { x: p.x, y: p.y, z: p.z };
    },
    stats: () => renderer.stats(),
    // WebGL's `getError` clears the error it returns, so each read uses one up; 0 means none was
    // recorded.
    glError: () => renderer.renderer.getContext().getError(),
  };
  // Appears only when boot has got this far, so a test has to wait for `ready` before using it.
  (window as unknown as { sessionApi: typeof api }).sessionApi = api;
  return api;
}

/**
 * Started and published without waiting, so the test can find the promise right after the module
 * has run and learn from it whether boot succeeded or failed.
 */
const ready = boot();
(window as unknown as { sessionTest: { ready: typeof ready } }).sessionTest = { ready };
