// The roads into a match: quick play, making and joining a room by code over
// HTTP, and local matches in the test and debug modes. Every continuation after a
// wait checks that the player still asks for it: the state is still the menu, the
// asking screen still shows, and no newer road began meanwhile.
import type { MapChoice } from "../../arena/defs/map-ids.ts";
import { OnlineTransport } from "../../match/net/online-transport.ts";
import { roomJoinMessage } from "../../match/net/room-join.ts";
import { roomSocketUrl } from "../../match/net/room-socket-url.ts";
import type { Transport } from "../../match/net/transport.ts";
import { waitingLobby } from "../../match/session/lobby-view.ts";
import type { RoomMode } from "../../rules/protocol.ts";
import { isRoomCode } from "../../rules/room/room-codes.ts";
import { roomLimits } from "../../rules/rule-tables.ts";
import { apiUrl } from "../../platform/api-url.ts";
import type { LobbyScreen } from "../../ui/room/lobby-screen.ts";
import type { AccountClient } from "../account/account-client.ts";
import type { AdMode } from "../../rules/account-records.ts";
import { ownerDeskCode } from "../account/admin-client.ts";
import type { LocalProfile } from "../../rules/looks.ts";
import type { AppEdges } from "./app-edges.ts";
import type { CurrentSession } from "./app-states.ts";
import { appTexts, appTiming } from "./app-records.ts";
import type { PhysicsArrival } from "./physics-arrival.ts";
import type { Prefs } from "./prefs.ts";
import { debugRoomOptions, localMatchPlan, type QueryOptions } from "./query-options.ts";

/** A screen that sends the player on and shows what went wrong. */
interface AskingScreen {
  readonly visible: boolean;
  setError(text: string): void;
}

export interface MatchEntryDeps {
  readonly edges: Pick<AppEdges, "fetch" | "timers" | "online" | "WebSocket">;
  readonly query: QueryOptions;
  readonly prefs: Pick<Prefs, "map">;
  readonly account: Pick<AccountClient, "ensure">;
  readonly recorder: { readonly active: boolean; readonly sessionId: string };
  readonly rewards: { readonly adMode: AdMode | null; readonly debugAds: AdMode | null };
  readonly states: CurrentSession & { beginSession(transport: Transport, autoStart: boolean, roomCode?: string | null): void };
  readonly telemetry: { screen(name: "local" | "online"): void };
  readonly menu: { readonly visible: boolean; setPlayBusy(on: boolean): void; setPing(ms: number | null): void };
  readonly menuMessage: { textContent: string | null };
  readonly create: AskingScreen & { setBusy(on: boolean): void };
  readonly join: AskingScreen;
  readonly lobby: Pick<LobbyScreen, "update" | "show" | "resetReports">;
  readonly results: { resetReports(): void };
  readonly physicsArrival: Pick<PhysicsArrival, "ready" | "wait" | "matchCode">;
  profile(): LocalProfile;
}

type Answer = { ok: true; status: number; body: unknown } | { ok: false };

function codeOf(answer: Answer): string | null {
  if (!answer.ok || answer.status < 200 || answer.status > 299) return null;
  const body = answer.body as { code?: unknown } | null;
  return typeof body?.code === "string" && body.code !== "" ? body.code : null;
}

/** The join screen's submit of the owner-desk code. */
export function isOwnerDeskCode(code: string): boolean {
  return ownerDeskCode !== null && code === ownerDeskCode;
}

export class MatchEntry {
  /** Quick play is asking for a room: PLAY waits. */
  playBusy = false;
  /** A room creation is running: a second submit waits for it. */
  createBusy = false;
  /** Counts the roads into a room, so that a late answer of an older one does nothing. */
  entryTicket = 0;

  constructor(private readonly deps: MatchEntryDeps) {}

  /** One JSON request; a network failure, an abort or an unreadable body count as no answer. */
  private async requestJson(path: string, init: RequestInit): Promise<Answer> {
    try {
      const response = await this.deps.edges.fetch(apiUrl(path), init);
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

  private postRooms(body: Record<string, unknown>, signal?: AbortSignal): Promise<Answer> {
    return this.requestJson("/api/rooms", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ...body, ...debugRoomOptions(this.deps.query) }),
      ...(signal ? { signal } : {}),
    });
  }

  private showOffline(): void {
    this.deps.menu.setPing(null);
    this.deps.menuMessage.textContent = appTexts.noInternet;
  }

  /** The title screen's PLAY: a local match in offline testing, else quick play online. */
  async play(): Promise<void> {
    const { deps } = this;
    const { menu, states, edges } = deps;
    if (deps.query.offlineTesting) {
      this.startLocal();
      return;
    }
    if (this.playBusy) return;
    deps.menuMessage.textContent = "";
    if (!edges.online()) {
      this.showOffline();
      return;
    }
    this.playBusy = true;
    menu.setPlayBusy(true);
    const ticket = ++this.entryTicket;
    const abort = new AbortController();
    const timer = edges.timers.setTimeout(() => abort.abort(), appTiming.quickPlayTimeoutMs);
    const code = codeOf(await this.postRooms({ quick: true, map: deps.prefs.map }, abort.signal));
    edges.timers.clearTimeout(timer);
    const asked = () => states.state === "menu" && this.entryTicket === ticket && menu.visible;
    let joined = false;
    if (code !== null && asked()) joined = await this.startOnline(code, true, () => menu.visible, ticket);
    this.playBusy = false;
    if (joined || states.state !== "menu") return;
    menu.setPlayBusy(false);
    if (code === null && this.entryTicket === ticket) this.showOffline();
  }

  /**
   * A match against bots in the page's own room, shaped by the address options;
   * at once when the physics engine is in, else once it has arrived, if the
   * player still asks for it.
   */
  startLocal(): void {
    const { physicsArrival, states } = this.deps;
    const ticket = ++this.entryTicket;
    if (physicsArrival.ready) {
      this.beginLocal();
      return;
    }
    void physicsArrival.wait().then((came) => {
      if (came && states.state === "menu" && this.entryTicket === ticket) this.beginLocal();
    });
  }

  private beginLocal(): void {
    const { deps } = this;
    const LocalTransport = deps.physicsArrival.matchCode?.LocalTransport;
    if (!LocalTransport) return;
    const plan = localMatchPlan(deps.query, deps.prefs.map, deps.rewards.debugAds);
    const transport = new LocalTransport(plan.mapChoice, plan.options);
    deps.states.beginSession(transport, true);
    deps.telemetry.screen("local");
  }

  /** The create screen's submit; a second one while the first runs is ignored. */
  async createRoom(mode: RoomMode, bots: number, minutes: number, map: MapChoice): Promise<void> {
    const { create, states } = this.deps;
    if (this.createBusy) return;
    this.createBusy = true;
    create.setBusy(true);
    create.setError("");
    const ticket = ++this.entryTicket;
    try {
      const code = codeOf(await this.postRooms({ mode, bots, minutes, map }));
      // The player may have gone back meanwhile: a late answer pulls nobody into a room.
      if (states.state !== "menu" || this.entryTicket !== ticket || !create.visible) return;
      if (code === null) {
        create.setError(appTexts.createFailed);
        return;
      }
      await this.startOnline(code, false, () => create.visible, ticket);
    } finally {
      this.createBusy = false;
      create.setBusy(false);
    }
  }

  /**
   * The join screen's submit (and the test hook's): a code in room form only.
   * Each submission is an attempt of its own; the latest code wins, and the
   * answer for a code the player has since corrected is dropped.
   */
  async joinRoom(code: string): Promise<void> {
    const { join, states } = this.deps;
    const ticket = ++this.entryTicket;
    // Whatever is not a room code names no room, and never goes into the lookup address.
    if (!isRoomCode(code)) {
      join.setError(appTexts.notFound);
      return;
    }
    join.setError("");
    const answer = await this.requestJson(`/api/rooms/${code}`, { method: "GET" });
    if (states.state !== "menu" || this.entryTicket !== ticket || !join.visible) return;
    if (!answer.ok || (answer.status !== 404 && (answer.status < 200 || answer.status > 299))) {
      join.setError(appTexts.joinFailed);
      return;
    }
    if (answer.status === 404) {
      join.setError(appTexts.notFound);
      return;
    }
    const players = (answer.body as { players?: unknown } | null)?.players;
    if (typeof players === "number" && players >= roomLimits.maxPlayers) {
      join.setError(appTexts.full);
      return;
    }
    await this.startOnline(code, false, () => join.visible, ticket);
  }

  /**
   * Joins an online room, with the account's profile token when there is one.
   * True when the session began; false when the player no longer asks for it.
   */
  async startOnline(code: string, autoStart: boolean, stillAsked: () => boolean = () => true, ticket: number = ++this.entryTicket): Promise<boolean> {
    const { deps } = this;
    const token = await deps.account.ensure(deps.profile());
    if (deps.states.state !== "menu" || this.entryTicket !== ticket || !stillAsked()) return false;
    // A match never begins without the physics engine: wait for it when it is still on its way.
    if (!deps.physicsArrival.ready) {
      const came = await deps.physicsArrival.wait();
      if (!came || deps.states.state !== "menu" || this.entryTicket !== ticket || !stillAsked()) return false;
    }
    const profile = { ...deps.profile() };
    const sessionId = deps.recorder.active ? deps.recorder.sessionId : null;
    // Whether the player can watch ads is decided afresh at every open.
    const joinMessage = (resumeToken: string | null) =>
      roomJoinMessage(profile, { resumeToken, sessionId, profileToken: token, ads: deps.rewards.adMode !== null });
    const socket = deps.edges.WebSocket;
    const transport = new OnlineTransport(roomSocketUrl(code), code, joinMessage, socket ? { WebSocket: socket } : {});
    deps.results.resetReports();
    deps.lobby.resetReports();
    deps.states.beginSession(transport, autoStart, code);
    deps.telemetry.screen("online");
    if (!autoStart) {
      deps.lobby.update(waitingLobby(code));
      deps.lobby.show(true);
    }
    return true;
  }
}
