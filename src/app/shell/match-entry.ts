// The roads into a match: quick play, making and joining a room by code over
// HTTP, local matches in the test and debug modes, and the owner desk's door on
// the join screen. Every continuation after a wait checks that the player still
// asks for it: the state is still the menu, the asking screen still shows, and
// no newer road began meanwhile.
import type { MapChoice } from "../../arena/defs/map-ids.ts";
import { LocalTransport } from "../../match/net/local-transport.ts";
import { OnlineTransport } from "../../match/net/online-transport.ts";
import { roomJoinMessage } from "../../match/net/room-join.ts";
import { roomSocketUrl } from "../../match/net/room-socket-url.ts";
import { waitingLobby } from "../../match/session/lobby-view.ts";
import type { RoomMode } from "../../rules/protocol.ts";
import { isRoomCode } from "../../rules/room/room-codes.ts";
import { roomLimits } from "../../rules/rule-tables.ts";
import type { AppContext } from "./app-context.ts";
import { appTexts, appTiming } from "./app-records.ts";
import { apiUrl } from "../../platform/api-url.ts";
import { AdminClient, ownerDeskCode } from "../account/admin-client.ts";
import { AdminDesk } from "../../ui/admin/admin-desk.ts";
import { debugRoomOptions, localMatchPlan } from "./query-options.ts";
import { sfxEvent } from "../audio/sfx-event.ts";

type Answer = { ok: true; status: number; body: unknown } | { ok: false };

/** One JSON request; a network failure, an abort or an unreadable body count as no answer. */
async function requestJson(app: AppContext, path: string, init: RequestInit): Promise<Answer> {
  try {
    const response = await app.edges.fetch(apiUrl(path), init);
    let body: unknown = null;
    try {
      body = await response.json();
    } catch {
      body = null;
    }
    return { ok: true, status: response.status, body };
  } catch {
    return { ok: false };
  }
}

function codeOf(answer: Answer): string | null {
  if (!answer.ok || answer.status < 200 || answer.status > 299) return null;
  const body = answer.body as { code?: unknown } | null;
  return typeof body?.code === "string" && body.code !== "" ? body.code : null;
}

function postRooms(app: AppContext, body: Record<string, unknown>, signal?: AbortSignal): Promise<Answer> {
  return requestJson(app, "/api/rooms", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ ...body, ...debugRoomOptions(app.query) }),
    ...(signal ? { signal } : {}),
  });
}

function showOffline(app: AppContext): void {
  app.menu.setPing(null);
  app.menuMessage.textContent = appTexts.noInternet;
}

/** The title screen's PLAY: a local match in offline testing, else quick play online. */
export async function play(app: AppContext): Promise<void> {
  if (app.offlineTesting) {
    startLocal(app);
    return;
  }
  if (app.playBusy) return;
  app.menuMessage.textContent = "";
  if (!app.edges.online()) {
    showOffline(app);
    return;
  }
  app.playBusy = true;
  app.menu.setPlayBusy(true);
  const ticket = ++app.entryTicket;
  const abort = new AbortController();
  const timer = app.edges.timers.setTimeout(() => abort.abort(), appTiming.quickPlayTimeoutMs);
  const code = codeOf(await postRooms(app, { quick: true, map: app.prefs.map }, abort.signal));
  app.edges.timers.clearTimeout(timer);
  const asked = () => app.state === "menu" && app.entryTicket === ticket && app.menu.visible;
  let joined = false;
  if (code !== null && asked()) joined = await startOnline(app, code, true, () => app.menu.visible, ticket);
  app.playBusy = false;
  if (joined || app.state !== "menu") return;
  app.menu.setPlayBusy(false);
  if (code === null && app.entryTicket === ticket) showOffline(app);
}

/**
 * A match against bots in the page's own room, shaped by the address options;
 * at once when the physics engine is in, else once it has arrived, if the
 * player still asks for it.
 */
export function startLocal(app: AppContext): void {
  const ticket = ++app.entryTicket;
  if (app.physicsArrival.ready) {
    beginLocal(app);
    return;
  }
  void app.physicsArrival.wait().then((came) => {
    if (came && app.state === "menu" && app.entryTicket === ticket) beginLocal(app);
  });
}

function beginLocal(app: AppContext): void {
  const plan = localMatchPlan(app.query, app.prefs.map, app.debugAds);
  const transport = new LocalTransport(plan.mapChoice, plan.options);
  app.beginSession(transport, true);
  app.telemetry.screen("local");
}

/** The create screen's submit; a second one while the first runs is ignored. */
export async function createRoom(app: AppContext, mode: RoomMode, bots: number, minutes: number, map: MapChoice): Promise<void> {
  if (app.createBusy) return;
  app.createBusy = true;
  app.create.setBusy(true);
  app.create.setError("");
  const ticket = ++app.entryTicket;
  try {
    const code = codeOf(await postRooms(app, { mode, bots, minutes, map }));
    // The player may have gone back meanwhile: a late answer pulls nobody into a room.
    if (app.state !== "menu" || app.entryTicket !== ticket || !app.create.visible) return;
    if (code === null) {
      app.create.setError(appTexts.createFailed);
      return;
    }
    await startOnline(app, code, false, () => app.create.visible, ticket);
  } finally {
    app.createBusy = false;
    app.create.setBusy(false);
  }
}

/**
 * The join screen's submit (and the test hook's): a code in room form only.
 * Each submission is an attempt of its own; the latest code wins, and the
 * answer for a code the player has since corrected is dropped.
 */
export async function joinRoom(app: AppContext, code: string): Promise<void> {
  const ticket = ++app.entryTicket;
  // Whatever is not a room code names no room, and never goes into the lookup address.
  if (!isRoomCode(code)) {
    app.join.setError(appTexts.notFound);
    return;
  }
  app.join.setError("");
  const answer = await requestJson(app, `/api/rooms/${code}`, { method: "GET" });
  if (app.state !== "menu" || app.entryTicket !== ticket || !app.join.visible) return;
  if (!answer.ok || (answer.status !== 404 && (answer.status < 200 || answer.status > 299))) {
    app.join.setError(appTexts.joinFailed);
    return;
  }
  if (answer.status === 404) {
    app.join.setError(appTexts.notFound);
    return;
  }
  const players = (answer.body as { players?: unknown } | null)?.players;
  if (typeof players === "number" && players >= roomLimits.maxPlayers) {
    app.join.setError(appTexts.full);
    return;
  }
  await startOnline(app, code, false, () => app.join.visible, ticket);
}

/**
 * Joins an online room, with the account's profile token when there is one.
 * True when the session began; false when the player no longer asks for it.
 */
export async function startOnline(
  app: AppContext,
  code: string,
  autoStart: boolean,
  stillAsked: () => boolean = () => true,
  ticket: number = ++app.entryTicket,
): Promise<boolean> {
  const token = await app.account.ensure(app.profile);
  if (app.state !== "menu" || app.entryTicket !== ticket || !stillAsked()) return false;
  // A match never begins without the physics engine: wait for it when it is still on its way.
  if (!app.physicsArrival.ready) {
    const came = await app.physicsArrival.wait();
    if (!came || app.state !== "menu" || app.entryTicket !== ticket || !stillAsked()) return false;
  }
  const profile = { ...app.profile };
  const sessionId = app.recorder.active ? app.recorder.sessionId : null;
  // Whether the player can watch ads is decided afresh at every open.
  const joinMessage = (resumeToken: string | null) =>
    roomJoinMessage(profile, { resumeToken, sessionId, profileToken: token, ads: app.adMode !== null });
  const transport = new OnlineTransport(roomSocketUrl(code), code, joinMessage, app.edges.WebSocket ? { WebSocket: app.edges.WebSocket } : {});
  app.results.resetReports();
  app.lobby.resetReports();
  app.beginSession(transport, autoStart);
  app.roomCode = code;
  app.telemetry.screen("online");
  if (!autoStart) {
    app.lobby.update(waitingLobby(code));
    app.lobby.show(true);
  }
  return true;
}

/** The join screen's submit of the owner-desk code. */
export function isOwnerDeskCode(code: string): boolean {
  return ownerDeskCode !== null && code === ownerDeskCode;
}

export function openAdmin(app: AppContext): void {
  app.bus.emit("ui:select", {});
  if (!app.admin) {
    const desk = new AdminDesk(app.uiRoot, new AdminClient());
    desk.onSfx = (word) => app.bus.emit(sfxEvent(word), {});
    desk.onClose = () => app.enterMenu();
    app.admin = desk;
  }
  app.join.show(false);
  app.admin.open();
}
