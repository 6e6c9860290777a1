// Every play screen on one page with the real style sheet, filled with fixture data,
// one scenario at a time; pad navigation through them from synthetic pad reads.
// "?vector=1" keeps the studio out, so figures fall back to their vector art.
import type { LeaderboardRow } from "../../src/rules/account-records.ts";
import type { PlayerInfo, ResultRow } from "../../src/rules/protocol.ts";
import { ChampionScreen } from "../../src/ui/results/champion-screen.ts";
import { CreateRoomScreen } from "../../src/ui/room/create-room-screen.ts";
import { JoinRoomScreen } from "../../src/ui/room/join-room-screen.ts";
import { LeaderboardScreen, type LeaderboardAccount } from "../../src/ui/leaderboard/leaderboard-screen.ts";
import { LobbyScreen } from "../../src/ui/room/lobby-screen.ts";
import { waitingLobby } from "../../src/match/session/lobby-view.ts";
import { MenuScreen } from "../../src/ui/menu/menu-screen.ts";
import { PadFocusNavigator, topmostScreen } from "../../src/ui/pad/pad-focus-navigator.ts";
import { PauseOverlay } from "../../src/ui/menu/pause-overlay.ts";
import { ResultsScreen } from "../../src/ui/results/results-screen.ts";
import { RoundSummaryScreen } from "../../src/ui/results/round-summary-screen.ts";
import { noFigures, noHeads, type ScreenArt } from "../../src/ui/kit/screen-art.ts";
import { SettingsScreen } from "../../src/ui/menu/settings-screen.ts";
import { UpdateBanner } from "../../src/ui/menu/update-banner.ts";
import { playerInfo, resultRow } from "../ui/screen-fakes.ts";
import { PadSteps, type PadStep } from "./pad-steps.ts";

/**
 * Tests for presence and not for a value, so "?vector=0" switches the studio off as well.
 */
const vector = new URLSearchParams(location.search).has("vector");
/**
 * Without the flag the object is empty, which leaves the screens to their own default art.
 */
const art: Partial<ScreenArt> = vector ? { studio: noFigures, heads: noHeads } : {};
const ui = document.getElementById("ui")!;
/**
 * Callbacks of the screens write here in the order they fire. `padInfo` hands the entries out and
 * empties the list.
 */
const log: string[] = [];
const note = (what: string) => () => void log.push(what);

const names = ["Pip", "Wobblebottom", "Zuzu", "Captain Fluff", "Mo", "Noodle", "Bex", "Tiny Tim", "Gus", "Lulu", "Bo", "Ziggy"];
/**
 * Gives a fixture index a fixed look, so screenshots repeat. Stepping by 5 and 3 through 32 visits
 * every colour and hat before repeating. Index 7 gives colour 3, hat 21 and face 7; indices 3, 10
 * and 17 get skin 2, the others in use skin 0.
 */
const looks = (i: number) => ({ colorIndex: (i * 5) % 32, hatIndex: (i * 3) % 32, faceIndex: i % 19, skinIndex: i % 7 === 3 ? 2 : 0 });
/**
 * Names wrap after twelve while looks carry on, so index 12 is "Pip" again but with colour 28
 * instead of 0.
 */
const fixture = (i: number) => ({ name: names[i % names.length]!, ...looks(i) });
/**
 * `over` is spread last, so a scenario can replace any fixture value. The id is "p" plus the
 * index, which is how the scenarios name the own player, host and others.
 */
const player = (i: number, over: Partial<PlayerInfo> = {}): PlayerInfo => playerInfo(`p${i}`, { ...fixture(i), ...over });
/**
 * Unless overridden, indices 2, 6, 10 and so on are bots and everyone past index 4 is eliminated.
 * The look comes from the same index as in `player`, so a person looks alike in the lobby, summary
 * and results.
 */
const row = (i: number, rank: number, score: number, over: Partial<ResultRow> = {}): ResultRow =>
  resultRow(`p${i}`, rank, score, { isBot: i % 4 === 2, eliminated: i > 4, ...fixture(i), ...over });

/**
 * Three rows falling in step with rank: the first has level 12, 40 trophies and 30 wins, the third
 * level 10, 22 trophies and 20 wins. Names and looks start at index 3.
 */
const boardRows: LeaderboardRow[] = [0, 1, 2].map((i) => ({ id: `lb${i}`, rank: i + 1, name: names[i + 3]!, level: 12 - i, trophies: 40 - i * 9, wins: 30 - i * 5, ...looks(i + 3) }));
/**
 * The double cast turns off type checking for this object, so a member newly needed by the
 * leaderboard will not be reported at compile time and has to be added by hand. `onChange` returns
 * an empty unsubscribe function.
 */
const account = {
  leaderboard: async () => ({ rows: boardRows }),
  profile: null,
  onChange: () => () => {},
} as unknown as LeaderboardAccount;
const board = new LeaderboardScreen(ui, account, { heads: art.heads });
// The leaderboard builds this card, but it is shown inside the menu: it is passed to the menu's
// constructor below, so the board has to be created first.
board.card.classList.remove("hidden");
board.refresh(true);

const menu = new MenuScreen(ui, { name: "Wobblebottom", ...looks(1) }, board.card);
menu.onPlay = note("play");
menu.onCreate = note("create");
menu.onJoin = note("join");
menu.onSettings = note("settings");
menu.onEditor = note("editor");
menu.onStore = note("store");
menu.onLeaderboard = note("leaderboard");
menu.setProgress({ level: 7, fraction: 0.62 }, true);
menu.setTrophies(12);
menu.setWallet(57);
menu.setPing(48);
const banner = new UpdateBanner();
menu.root.appendChild(banner.root);

/**
 * Volumes and options are fixed here instead of being read from storage, so the screen looks the
 * same on every load. Opening a page is logged and does not navigate.
 */
const settings = new SettingsScreen(
  ui,
  { master: 0.8, music: 0.45, sfx: 0.85 },
  { preset: "medium", reducedMotion: false, touchControls: "auto", haptics: true, bugReports: true, tips: true, hapticsSupported: true },
  { openPage: (page) => log.push(`page ${page}`) },
);
// The setting callbacks log the new value along with the name, so a test can check what a pad
// press changed and not merely that something changed.
settings.onVolume = (kind, value) => log.push(`volume ${kind} ${value}`);
settings.onGraphics = (p) => log.push(`graphics ${p}`);
settings.onReducedMotion = (on) => log.push(`motion ${on}`);
settings.onTouchControls = (m) => log.push(`touch ${m}`);
settings.onBugReports = (on) => log.push(`reports ${on}`);
settings.onTips = (on) => log.push(`tips ${on}`);
settings.onHaptics = (on) => log.push(`haptics ${on}`);
settings.onClose = note("settings close");
const pause = new PauseOverlay(ui);
pause.onResume = note("resume");
pause.onSettings = note("pause settings");
pause.onLeave = note("leave");
const create = new CreateRoomScreen(ui);
// Writes the chosen mode, bots, minutes and map in that order, separated by spaces, so a test can
// compare the whole submission as one string.
create.onSubmit = (mode, bots, minutes, map) => log.push(`create ${mode} ${bots} ${minutes} ${map}`);
create.onCancel = note("create cancel");
const join = new JoinRoomScreen(ui);
join.onSubmit = (code) => log.push(`join ${code}`);
join.onCancel = note("join cancel");
const lobby = new LobbyScreen(ui);
const results = new ResultsScreen(ui, { art });
results.onReport = () => {};
const summary = new RoundSummaryScreen(ui, { art });
const champion = new ChampionScreen(ui, { art });

/**
 * Common base for the cup star reward. Scenarios spread it and override the fields they need, so a
 * change here reaches the crowded and cup results, both summaries and the own champion screen. `as
 * const` keeps `state` a literal type and not a plain string.
 */
const cupView = { stars: 12, cupStars: 24, canDouble: true, state: "ready" as const, added: 0, noMore: false };

/**
 * Runs before every scenario, so a newly added screen must be hidden here too or it would stay on
 * top of the next one. The summary and champion screens have a `hide` of their own, and the banner
 * is cleared by setting null.
 */
function hideAll(): void {
  menu.show(false);
  settings.show(false);
  pause.show(false);
  create.show(false);
  join.show(false);
  lobby.show(false);
  results.show(false);
  summary.hide();
  champion.hide();
  banner.set(null);
}

/**
 * The keys are the names a test passes to `scenario`, and they are also exported as a list, so an
 * entry added here is picked up by tests that loop over that list.
 */
const scenarios: Record<string, () => void> = {
  menu: () => {
    menu.show(true);
    banner.set({ kind: "app", versionName: "1.4.2", url: "https://example.test" });
  },
  settings: () => settings.show(true),
  "settings-over-menu": () => {
    // Both screens are left open on purpose, so that pad navigation has to pick the upper one
    // while the menu stays visible behind it.
    menu.show(true);
    settings.show(true);
  },
  pause: () => pause.show(true, true),
  "create-cup": () => {
    create.setMode("cup");
    create.show(true);
  },
  "create-classic": () => {
    // The form is filled before it is shown. Mode, map, minutes and count are set explicitly,
    // because the same screen instance is used by the cup scenario as well.
    create.setMode("classic");
    create.setMap("frosty-peak-pileup");
    create.setMinutes(10);
    create.setCount(3);
    create.show(true);
  },
  join: () => {
    join.show(true);
    // Assigning `value` from script fires no input event, so the boxes are filled without running
    // the typing handlers. Just two letters are entered, which leaves the code incomplete next to
    // the error.
    join.boxes[0]!.value = "Q";
    join.boxes[1]!.value = "2";
    join.setError("Room not found!");
  },
  lobby: () => {
    // The fourth player is disconnected, so one lobby shows both connection states.
    const players = [0, 1, 2, 3, 4].map((i) => player(i, { connected: i !== 3 }));
    // `waitingLobby` supplies the remaining fields for the room code, and the spread overrides
    // come after it. `myId` equals `hostId`, so this is the host's view; the guest scenario
    // differs by having "p1" look at a room hosted by "p0".
    lobby.update({ ...waitingLobby("QX7ZA"), players, myId: "p0", hostId: "p0", bots: 2, minutes: 10, map: { id: "candy-castle-crunch", shuffle: false } });
    lobby.markReported("p2");
    lobby.show(true);
  },
  "lobby-guest": () => {
    lobby.update({ ...waitingLobby("QX7ZA"), players: [0, 1].map((i) => player(i)), myId: "p1", hostId: "p0", bots: 1, mode: "cup" });
    lobby.show(true);
  },
  "results-classic": () => {
    // Scores run from 9 down to 0. The own player "p5" is ranked sixth with 4 stars and, being
    // past index 4, eliminated.
    const rows = Array.from({ length: 10 }, (_, i) => row(i, i + 1, Math.max(0, 9 - i)));
    results.setResults(rows, "p5");
    results.show(true);
    results.setProgress({ gain: { wallet: 3, xp: 85, won: false }, wallet: 57, levelUp: true, level: 4 }, true);
  },
  // A small online room: two humans and bots, the own player off the podium.
  "results-few": () => {
    // The scores are 3, 2, 1, 0 and 0: `Math.max` stops the last one from going to -1. The own
    // player "p3" is fourth, one place below the podium.
    const rows = Array.from({ length: 5 }, (_, i) => row(i, i + 1, Math.max(0, 3 - i)));
    results.setResults(rows, "p3");
    results.show(true);
    results.setProgress({ gain: { wallet: 1, xp: 40, won: false }, wallet: 12, levelUp: false, level: 2 }, true);
  },
  // The fullest a results screen gets: a cup of 20 with long names, a level-up and its unlock, SAVE and the cup stars.
  "results-crowded": () => {
    const long = (i: number) => `${names[i % names.length]} the Magnificent`;
    // The rows are grouped by the round reached: one winner with 9, two with 5 and 4, five with 4,
    // six with 2 and six with 0, which makes 20. Rank is always index plus one, so the own player
    // "p16" sits at rank 17, far down the list.
    const rows: ResultRow[] = [row(0, 1, 9, { round: 3, name: long(0) })];
    [1, 2].forEach((i) => rows.push(row(i, 1 + i, 6 - i, { round: 3, name: long(i) })));
    for (let i = 3; i < 8; i++) rows.push(row(i, 1 + i, 4, { round: 2, name: long(i) }));
    for (let i = 8; i < 14; i++) rows.push(row(i, 1 + i, 2, { round: 1, name: long(i) }));
    for (let i = 14; i < 20; i++) rows.push(row(i, 1 + i, 0, { round: 0, name: long(i) }));
    results.setResults(rows, "p16", true);
    results.show(true);
    results.setProgress({ gain: { wallet: 3, xp: 120, won: false }, wallet: 80, levelUp: true, level: 6 }, true);
    results.setCupReward(cupView, null);
  },
  "results-cup": () => {
    // Indices start at 1 here, so rank and index are equal: "p1" wins, "p2" and "p3" follow with 5
    // and 4, then come five, six and six rows for rounds 2, 1 and 0. Again 20 rows, this time with
    // the own player in first place.
    const rows: ResultRow[] = [row(1, 1, 8, { round: 3, isBot: false })];
    [2, 3].forEach((i, k) => rows.push(row(i, 2 + k, 5 - k, { round: 3 })));
    for (let i = 0; i < 5; i++) rows.push(row(4 + i, 4 + i, 3, { round: 2 }));
    for (let i = 0; i < 6; i++) rows.push(row(9 + i, 9 + i, 1, { round: 1 }));
    for (let i = 0; i < 6; i++) rows.push(row(15 + i, 15 + i, 0, { round: 0 }));
    results.setResults(rows, "p1", true);
    results.show(true);
    results.setProgress({ gain: { wallet: 10, xp: 300, won: true }, wallet: 140, levelUp: false, level: 9 }, false);
    // Shows the reward after doubling: the spread keeps the base numbers and changes just the
    // state and the amount added.
    results.setCupReward({ ...cupView, state: "doubled", added: 24 }, 31);
  },
  "results-nostars": () => {
    // All three share rank 1 with a score of 0, so the screen has to cope with a tie in which
    // nobody earned a star.
    results.setResults([0, 1, 2].map((i) => row(i, 1, 0)), "p0");
    results.show(true);
  },
  "summary-safe": () => {
    // Of 20 players the first 14 go through and the last 6 are out, so "p1" is safe. The two id
    // lists are cut from the same array at the same index, which keeps them free of overlap and
    // gaps.
    const players = Array.from({ length: 20 }, (_, i) => player(i));
    const through = players.slice(0, 14).map((p) => p.id);
    const out = players.slice(14).map((p) => p.id);
    // `nextAt` and the clock function both use `performance.now()`. They must share a time base,
    // or the 8 seconds left until the next round would come out wrong.
    summary.show({ round: 0, nextRound: 1, through, out, reason: "survivors", nextMapId: "candy-castle-crunch", nextAt: performance.now() + 8000 }, players, "p1", () => performance.now());
    summary.reward.set(cupView);
  },
  "summary-out": () => {
    const players = Array.from({ length: 14 }, (_, i) => player(i));
    const through = players.slice(0, 8).map((p) => p.id);
    const out = players.slice(8).map((p) => p.id);
    // The cut falls after the first 8 of 14 players, so "p10" is among the 6 who are out, with 6
    // seconds to the next round.
    summary.show({ round: 1, nextRound: 2, through, out, reason: "time", nextMapId: "frosty-peak-pileup", nextAt: performance.now() + 6000 }, players, "p10", () => performance.now());
    summary.reward.set({ ...cupView, stars: 4, cupStars: 4 });
  },
  "champion-me": () => {
    champion.show(player(1), true);
    champion.setTrophy({ trophies: 10, league: { newLeague: true, gift: 20, to: "SILVER III" } });
    champion.collect();
    champion.reward.set({ ...cupView, stars: 30, cupStars: 54 });
  },
  "champion-other": () => {
    champion.show(player(3, { name: "Captain Fluff" }), false);
  },
};

let now = 1000;
/**
 * Keeps the buttons of the previous step across `pad` calls, so a press is new just on the frame
 * it goes down.
 */
const padSteps = new PadSteps();
let moved = 0;
/**
 * The scope is looked up afresh through the callback, so switching scenario needs no call to the
 * navigator.
 */
const nav = new PadFocusNavigator(() => topmostScreen(ui), { moved: () => moved++ });

Object.assign(window, {
  screensReady: true,
  // Screens are hidden before the name is looked up, so an unknown name leaves an empty page and
  // throws. The error makes a mistyped scenario fail at once instead of passing on a blank
  // picture.
  scenario(name: string): void {
    hideAll();
    const run = scenarios[name];
    if (!run) throw new Error(`no scenario ${name}`);
    run();
  },
  scenarios: Object.keys(scenarios),
  setBodyClass: (cls: string, on: boolean) => document.body.classList.toggle(cls, on),
  // Plays one navigator frame per step. `after` moves the clock in milliseconds and is also passed
  // on in seconds: 500 becomes 0.5, and a missing value counts as 16.
  pad(steps: PadStep[]): void {
    for (const step of steps) {
      now += step.after ?? 16;
      nav.update(padSteps.state(step), (step.after ?? 16) / 1000, now);
    }
  },
  // The focus is named by id, then by aria-label, then by trimmed text. `||` is used so that an
  // empty id falls through to the next choice. Reading also empties the log, while `moved` keeps
  // counting.
  padInfo: () => ({
    focus: document.activeElement?.id || document.activeElement?.getAttribute("aria-label") || document.activeElement?.textContent?.trim() || null,
    scope: nav.current?.id ?? null,
    moved,
    log: log.splice(0),
  }),
  fitScale: () => results.fit.scale,
  // Read from the live screens at call time, so a test can compare before and after a pad press.
  // `master` is the slider's raw value and therefore a string.
  values: () => ({
    bots: create.count,
    withBots: create.withBots,
    code: join.code,
    master: (document.querySelector('#settings input[data-volume="master"]') as HTMLInputElement).value,
  }),
});
