// A room under test: a fake host clock, a recording send, and helpers to join
// players and run the clock forward tick by tick.
import { testArenaDef } from "../arena/arena-fixture.ts";
import type { ArenaDef } from "../../src/arena/defs/arena-def.ts";
import type { RoomLogEntry } from "../../src/rules/protocol-log.ts";
import type { ClientMessage, ServerMessage, ServerMessageOf, ServerMessageType } from "../../src/rules/protocol.ts";
import type { Triple } from "../../src/rules/triple.ts";
import type { MatchEndReport, PlayerReportRecord, RoomOptions, RoundWinReport } from "../../src/rules/room/room-io.ts";
import { Room } from "../../src/rules/room/room.ts";

/** A small flat arena: six spawns around the centre, three pickup spots, fall-out 30 m out or 14 m down. */
export function tinyArena(overrides: Partial<ArenaDef> = {}): ArenaDef {
  // The spawns stand 60 degrees apart on a circle of 8 m, rounded to centimetres: for i = 1, sin
  // gives 6.93 and cos gives 4, so the position is [6.93, 0, 4].
  const spawns = Array.from({ length: 6 }, (_, i) => {
    const a = (i / 6) * Math.PI * 2;
    return { position: [Math.round(Math.sin(a) * 800) / 100, 0, Math.round(Math.cos(a) * 800) / 100] as const, yaw: 0 };
  });
  // The overrides are spread last, so a test can replace any field, for instance with an empty
  // spawn list.
  return testArenaDef({
    id: "tiny-test-arena",
    name: "Tiny Test Arena",
    shortName: "TINY",
    tagline: "For tests.",
    tier: "m",
    killRadius: 30,
    spawns,
    pickupSpots: [
      [0, 0, 0],
      [5, 0, 0],
      [-5, 0, 0],
    ],
    ...overrides,
  });
}

/**
 * One message as handed to send, with the client it was meant for; a broadcast to two clients
 * gives two entries.
 */
export interface Sent {
  clientId: string;
  message: ServerMessage;
}

/**
 * What a test may set in a join message; join fills in or leaves out the rest.
 */
export interface JoinOptions {
  name?: string;
  colorIndex?: number;
  hatIndex?: number;
  faceIndex?: number;
  skinIndex?: number;
  resumeToken?: string;
  sessionId?: string;
  ads?: true;
  version?: number;
}

/**
 * Drives one room without timers or sockets. Messages go in through send, time moves through
 * advance, and whatever the room emits lands in the arrays below for the test to read.
 */
export class RoomHarness {
  /**
   * The room reads this through io.now, so room time stands still until a test advances it. Moving
   * it does not tick the room.
   */
  hostNow = 1_000_000;
  readonly sent: Sent[] = [];
  readonly logs: RoomLogEntry[] = [];
  readonly matchEnds: MatchEndReport[] = [];
  readonly roundWins: RoundWinReport[] = [];
  readonly reports: PlayerReportRecord[] = [];
  readonly room: Room;
  /** Client id to its player id, from the last welcome. */
  readonly playerOf = new Map<string, string>();
  /**
   * Last sequence number by player id, not by client id, because one client also sends snapshots
   * for the bots it simulates.
   */
  private readonly seqs = new Map<string, number>();

  constructor(options: Partial<RoomOptions> = {}) {
    const io = {
      now: () => this.hostNow,
      send: (clientId: string, message: ServerMessage) => {
        this.sent.push({ clientId, message });
        // Noted while the room is still handling the join, so join can look up the id as soon as
        // send returns.
        if (message.type === "welcome") this.playerOf.set(clientId, message.playerId);
      },
      matchEnded: (report: MatchEndReport) => this.matchEnds.push(report),
      roundWon: (report: RoundWinReport) => this.roundWins.push(report),
      report: (record: PlayerReportRecord) => this.reports.push(record),
      log: (entry: RoomLogEntry) => this.logs.push(entry),
    };
    // The options come last and win even when undefined: map: undefined removes the tiny arena and
    // leaves the choice of map to the room.
    this.room = new Room(io, { code: "TESTS", seed: 12345, map: tinyArena(), ...options });
  }

  /**
   * Connects and joins in one call and returns the player id, or an empty string when this client
   * was never welcomed. The default name takes its digits from the client id: "c1" becomes "Player
   * 1", an id without digits "Player x".
   */
  join(clientId: string, options: JoinOptions = {}): string {
    this.room.connect(clientId);
    this.send(clientId, {
      type: "room:join",
      version: options.version ?? 7,
      name: options.name ?? `Player ${clientId.replace(/\D/g, "") || "x"}`.slice(0, 12),
      colorIndex: options.colorIndex ?? 0,
      hatIndex: options.hatIndex ?? 0,
      faceIndex: options.faceIndex ?? 0,
      skinIndex: options.skinIndex ?? 0,
      ...(options.resumeToken ? { resumeToken: options.resumeToken } : {}),
      ...(options.sessionId ? { sessionId: options.sessionId } : {}),
      ...(options.ads ? { ads: true } : {}),
    });
    return this.playerOf.get(clientId) ?? "";
  }

  /** Anything a client might send: a valid message, junk, or a JSON text. */
  send(clientId: string, message: ClientMessage | object | string): void {
    this.room.receive(clientId, message);
  }

  advance(ms: number): void {
    this.hostNow += ms;
  }

  /** Ticks every stepMs of host time for ms. */
  run(ms: number, stepMs = 50, between?: () => void): void {
    for (let elapsed = 0; elapsed < ms; elapsed += stepMs) {
      // The last step is cut short so that exactly ms pass: run(120) ticks at 50, 100 and 120. The
      // between callback runs after the clock moves and before the tick, so its messages carry the
      // new time.
      this.advance(Math.min(stepMs, ms - elapsed));
      between?.();
      this.room.tick();
    }
  }

  /** Ticks until the predicate holds (at most limitMs of host time). */
  runUntil(predicate: () => boolean, limitMs = 600_000, stepMs = 50, between?: () => void): void {
    // The predicate is tested before each step, so a condition that already holds costs no time
    // and no tick.
    for (let elapsed = 0; elapsed < limitMs && !predicate(); elapsed += stepMs) {
      this.advance(stepMs);
      between?.();
      this.room.tick();
    }
    if (!predicate()) throw new Error("condition never held");
  }

  /** A snapshot of an owned player with the next sequence number. */
  snapshot(clientId: string, id: string, p: Triple, extra: { anim?: number; t?: number; seq?: number } = {}): void {
    // A sequence number given by the test also becomes the base for the next one: after seq 10,
    // the following snapshot gets 11.
    const seq = extra.seq ?? (this.seqs.get(id) ?? 0) + 1;
    this.seqs.set(id, seq);
    this.send(clientId, {
      type: "player:snapshot",
      id,
      seq,
      p,
      v: [0, 0, 0],
      yaw: 0,
      anim: extra.anim ?? 1,
      ...(extra.t !== undefined ? { t: extra.t } : {}),
    });
  }

  /**
   * Makes the next snapshot of this player start again at 1.
   */
  resetSeq(id: string): void {
    this.seqs.delete(id);
  }

  messages<T extends ServerMessageType>(type: T, clientId?: string): ServerMessageOf<T>[] {
    // Without a client id the result holds one copy per recipient, so tests that count broadcasts
    // in a room with several clients should name one.
    return this.sent
      .filter((s) => s.message.type === type && (clientId === undefined || s.clientId === clientId))
      .map((s) => s.message as ServerMessageOf<T>);
  }

  last<T extends ServerMessageType>(type: T, clientId?: string): ServerMessageOf<T> | undefined {
    const all = this.messages(type, clientId);
    return all[all.length - 1];
  }

  typesTo(clientId: string): string[] {
    return this.sent.filter((s) => s.clientId === clientId).map((s) => s.message.type);
  }

  errors(clientId: string): string[] {
    return this.messages("error", clientId).map((m) => m.code);
  }

  logKinds(): string[] {
    return this.logs.map((entry) => entry.kind);
  }

  /**
   * Forgets messages and log entries but keeps reports, player ids and sequence numbers. Pickups
   * announced before the call also vanish from livePickups, which reads the sent messages.
   */
  clear(): void {
    this.sent.length = 0;
    this.logs.length = 0;
  }

  /** Pickups announced and not yet taken, as the clients see them. */
  livePickups(): ServerMessageOf<"pickup:spawn">[] {
    // A pickup that expired counts as taken too, since it is announced with the same message. The
    // seen set drops the copies sent to further clients.
    const taken = new Set(this.messages("pickup:taken").map((m) => m.pickupId));
    const seen = new Set<number>();
    return this.messages("pickup:spawn").filter((m) => {
      if (taken.has(m.pickupId) || seen.has(m.pickupId)) return false;
      seen.add(m.pickupId);
      return true;
    });
  }

  /**
   * Looks the player up afresh on each call; a record kept from earlier does not follow later
   * changes, and a removed player gives undefined.
   */
  player(id: string) {
    return this.room.getPlayers().find((p) => p.id === id);
  }
}
