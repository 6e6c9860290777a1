// The Room: the authority over one group of players. It owns the room clock,
// the phases, scores and lives, falls, pickups, the chaos schedule and the
// verdict on every flonk, and sees players only through the snapshots their
// owners send. A host (the local transport, or the backend's room service)
// feeds it connections, messages and periodic ticks; the room reads no clock but
// the host's and no randomness but its seeded generator (resume tokens aside).
import { arenaById } from "../../arena/defs/arena-registry.ts";
import type { PlayerInfo, RoomMode } from "../protocol.ts";
import { RoomCore, durationOrDefault } from "./room-core.ts";
import type { ClientProfile, RoomIo, RoomOptions, RoomTimeline } from "./room-io.ts";
import { disconnectClient } from "./room-membership.ts";
import { receiveMessage } from "./room-receive.ts";
import { tickRoom } from "./room-tick.ts";
import { roomLimits } from "../rule-tables.ts";

export class Room {
  readonly #core: RoomCore;

  constructor(io: RoomIo, options: RoomOptions) {
    this.#core = new RoomCore(io, options);
  }

  get code(): string {
    return this.#core.code;
  }

  get mode(): RoomMode {
    return this.#core.mode;
  }

  /** Registers a client; it hears nothing but replies to its own messages until it joins. */
  connect(clientId: string): void {
    const core = this.#core;
    if (core.clients.has(clientId)) return;
    core.clients.set(clientId, {
      id: clientId,
      playerId: null,
      windowStart: core.hostNow(),
      windowCount: 0,
      snapCount: 0,
      warnedRate: false,
      badMessages: 0,
      profile: null,
    });
  }

  /** One client message: a JSON text, or a record the host already holds. */
  receive(clientId: string, data: unknown): void {
    receiveMessage(this.#core, clientId, data);
  }

  tick(): void {
    tickRoom(this.#core);
  }

  /** Forgets the client; its player stays, not connected, until it resumes or its grace runs out. */
  disconnect(clientId: string): void {
    const client = this.#core.clients.get(clientId);
    if (client) disconnectClient(this.#core, client);
  }

  /** The account profile of a connected client: its unlocks and the profile id of its player. */
  setClientProfile(clientId: string, profile: ClientProfile | null): void {
    const core = this.#core;
    const client = core.clients.get(clientId);
    if (!client) return;
    client.profile = profile;
    const player = core.clientPlayer(client);
    if (player && profile) player.profileId = profile.id;
  }

  setBotCount(n: number): void {
    const core = this.#core;
    if (!Number.isFinite(n)) return;
    const count = Math.min(core.maxHumans - 1, Math.max(0, Math.floor(n)));
    if (count === core.botCount) return;
    core.botCount = count;
    core.markChanged();
  }

  setMatchMinutes(minutes: number): void {
    const core = this.#core;
    const value = durationOrDefault(minutes);
    if (value === core.matchMinutes) return;
    core.matchMinutes = value;
    core.markChanged();
  }

  /** "shuffle" or an arena id; in the lobby a named arena is shown at once. */
  setMapChoice(choice: string): void {
    const core = this.#core;
    if (choice === core.mapChoice) return;
    core.mapChoice = choice;
    if (core.phase === "lobby" && choice !== "shuffle" && !core.fixedMap) {
      core.map = arenaById(choice);
      core.mapPlayed = false;
    }
    core.markChanged();
  }

  isDisposable(): boolean {
    const core = this.#core;
    if (core.emptySince === null) return false;
    const holdMs = core.paused ? roomLimits.pausedHoldMs : roomLimits.emptyDisposeMs;
    return core.hostNow() - core.emptySince >= holdMs;
  }

  get mapId(): string {
    return this.#core.map.id;
  }

  get durationMs(): number {
    return this.#core.durationMs;
  }

  get paused(): boolean {
    return this.#core.paused;
  }

  get canPause(): boolean {
    return this.#core.canPause;
  }

  get cupRunning(): boolean {
    return this.#core.cupRunning;
  }

  get timeline(): RoomTimeline {
    const { countdownAt, startsAt, endsAt, resultsAt } = this.#core.schedule;
    return { countdownAt, startsAt, endsAt, resultsAt };
  }

  /** Whether the client controls a player now (it joined, and has not left or been resumed elsewhere). */
  clientHasPlayer(clientId: string): boolean {
    const client = this.#core.clients.get(clientId);
    return client !== undefined && this.#core.clientPlayer(client) !== null;
  }

  getPlayers(): PlayerInfo[] {
    return [...this.#core.players.values()].map((player) => ({ ...player.info }));
  }

  get currentHostId(): string | null {
    return this.#core.hostId;
  }
}
