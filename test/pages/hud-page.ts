// HUD fixture: a MatchHud over a stand-in scene, with timers that never fire so a
// screenshot shows every toast and banner; scenarios are set from the test.
import { InputManager } from "../../src/app/input/input-manager.ts";
import { TouchControls } from "../../src/app/input/touch-controls.ts";
import { memoryStore } from "../../src/platform/storage.ts";
import { EventBus } from "../../src/rules/event-bus.ts";
import { Coach, type CoachTipId } from "../../src/ui/hud/coach.ts";
import { MatchHud } from "../../src/ui/hud/match-hud.ts";
import type { MonotonicClock, Timers } from "../../src/platform/clock.ts";
import { board, hudModel } from "../ui/hud-fixtures.ts";

const frozen: Timers & { now: MonotonicClock } = { now: () => 0, setTimeout: () => 0, clearTimeout: () => {} };
const hud = new MatchHud(document.getElementById("ui")!, { timers: frozen });
// The touch controls live inside the HUD and use its flonk ring, as in the game.
const coach = new Coach(hud.root, new EventBus(), { store: memoryStore(), timers: frozen, now: frozen.now });
const touch = new TouchControls(hud.root, hud.cooldown, new InputManager(document.body, "touch"), () => {});

const scenarios = {
  /** Mid-match: a full board, the own player 7th, an event running, toasts, an ability and wind. */
  busy() {
    hud.show(true);
    hud.update(
      hudModel({
        myLives: 2,
        startLives: 3,
        myScore: 4,
        myRank: 7,
        timeLeftMs: 83_000,
        board: board(20, 6),
        event: { id: "gust-storm", active: true, progress: 0.62 },
        wind: { screenAngle: 0.7, strength: 0.8, warn: false },
        myAbility: { id: "mega", left: 0.7 },
        flonkReady: 0.55,
        ping: 64,
      }),
    );
    hud.toast("Pip flonked Mossy!");
    hud.toast("+1 LIFE {heart}", "good");
    hud.toast("You fell! -1 {heart}", "oops");
  },
  /** A cup round near its cut, with the announcement banner and a countdown number. */
  cup() {
    hud.show(true);
    hud.update(
      hudModel({
        timeLeftMs: 9_000,
        cup: { label: "ROUND 2", left: 10, advance: 8, final: false, suddenDeath: false },
        board: board(14, 0),
        myScore: 12,
        ping: 150,
      }),
    );
    hud.showBanner("floor-is-hot");
    hud.showCenter("GO!", "go");
  },
  /** Out of the match, watching someone. */
  spectating() {
    hud.show(true);
    hud.update(
      hudModel({
        myLives: 0,
        eliminated: true,
        watching: { name: "Captain Wobble", color: "#ffc53d" },
        board: board(8, 3),
        timeLeftMs: 41_000,
        netStatus: "RECONNECTING\u2026",
      }),
    );
  },
  boardOpen() {
    hud.toggleBoard(true);
  },
  /** The countdown of a cup round with the goal card. */
  goal() {
    hud.show(true);
    hud.update(hudModel({ timeLeftMs: 120_000, cup: { label: "ROUND 1", left: 20, advance: 14, final: false, suddenDeath: false }, board: board(20, 0) }));
    coach.showGoal({ label: "ROUND 1", advance: 14, final: false }, 3);
    hud.showCenter("3");
  },
};

function coachTip(id: CoachTipId, spectating: boolean): void {
  hud.show(false);
  hud.show(true);
  hud.update(hudModel({ board: board(6, 2), eliminated: spectating, timeLeftMs: 95_000, cup: id === "cut" ? { label: "ROUND 2", left: 9, advance: 8, final: false, suddenDeath: false } : null }));
  // A fall toasts in the same corner the heart tip points at.
  if (id === "heart") hud.toast("OOPS! -1 {heart}", "oops");
  coach.reset();
  coach.debugShow(id);
}

Object.assign(window, {
  hudScenario: (name: keyof typeof scenarios) => {
    // Each scenario but the board toggle starts from a clean overlay.
    if (name !== "boardOpen") hud.show(false);
    scenarios[name]();
  },
  setBodyClass: (cls: string, on: boolean) => {
    if (cls === "touch") touch.setEnabled(on);
    else document.body.classList.toggle(cls, on);
  },
  coachTip,
  hudReady: true,
});
