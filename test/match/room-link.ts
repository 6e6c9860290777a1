// Several game sessions in one room, as the room service would host it: the
// real Room on a manual host clock, each session on its own real online
// transport over a socket that hands frames straight to the room.
import type { RoomSocket } from "../../src/match/net/online-transport.ts";
import { OnlineTransport } from "../../src/match/net/online-transport.ts";
import type { TimerHandle, Timers } from "../../src/platform/clock.ts";
import type { TokenStorage } from "../../src/match/net/room-token.ts";
import { GameSession } from "../../src/match/session/game-session.ts";
import { SessionCore } from "../../src/match/session/session-core.ts";
import { roomJoinMessage } from "../../src/match/net/room-join.ts";
import { Room } from "../../src/rules/room/room.ts";
import { mixSeed, seededRandom } from "../../src/rules/random.ts";
import { type RoomIo, type RoomOptions } from "../../src/rules/room/room-io.ts";
import type { RoomErrorCode, ServerMessage } from "../../src/rules/protocol.ts";
import { ManualTime, MemoryStorage } from "./net-fakes.ts";
import { appFrame, frameMs, recordingCallbacks, serviceRig, type CallbackLog, type Rig } from "./session-harness.ts";

const roomTickMs = 16;

/** A page's timers on the shared clock; a page that died runs none of them. */
class PageTimers implements Timers {
  dead = false;
  constructor(private readonly time: ManualTime) {}
  setTimeout(run: () => void, ms: number): TimerHandle {
    return this.time.setTimeout(() => {
      if (!this.dead) run();
    }, ms);
  }
  clearTimeout(handle: TimerHandle): void {
    this.time.clearTimeout(handle);
  }
}

export class LinkSocket implements RoomSocket {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly clientId: string;

  constructor(
    private readonly link: RoomLink,
    readonly url: string,
  ) {
    this.clientId = `c${++link.clientCount}`;
    link.sockets.set(this.clientId, this);
    link.time.setTimeout(() => {
      if (this.readyState !== 0) return;
      this.readyState = 1;
      link.room.connect(this.clientId);
      this.onopen?.({});
    }, 1);
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error("not open");
    this.link.room.receive(this.clientId, data);
  }

  deliver(message: ServerMessage): void {
    if (this.readyState === 1) this.onmessage?.({ data: JSON.stringify(message) });
  }

  close(code = 1000, reason = ""): void {
    this.end(code, reason);
  }

  /** The network goes: the room notices, the page hears an abnormal close. */
  drop(): void {
    this.end(1006, "");
  }

  private end(code: number, reason: string): void {
    if (this.readyState >= 2) return;
    this.readyState = 3;
    this.link.sockets.delete(this.clientId);
    this.link.room.disconnect(this.clientId);
    this.onclose?.({ code, reason });
  }
}

export interface LinkedPage {
  rig: Rig;
  transport: OnlineTransport;
  session: GameSession;
  /** What the session keeps inside, for the tests to look at. */
  core: SessionCore;
  log: CallbackLog;
  timers: PageTimers;
  errors: RoomErrorCode[];
  /** The socket of this page's current connection. */
  socket(): LinkSocket | null;
}

export class RoomLink {
  readonly time = new ManualTime();
  readonly room: Room;
  readonly sockets = new Map<string, LinkSocket>();
  readonly pages: LinkedPage[] = [];
  clientCount = 0;
  private sinceTick = 0;
  private readonly seed: number;

  constructor(options: Omit<RoomOptions, "code">, hooks: Pick<RoomIo, "log"> = {}) {
    this.time.now = 5_000_000;
    this.seed = options.seed ?? 1;
    this.room = new Room(
      {
        now: () => this.time.now,
        send: (clientId, message) => this.sockets.get(clientId)?.deliver(message),
        ...hooks,
      },
      { code: "LINKS", ...options },
    );
  }

  /** A page that opens the room with its own storage, or a reloaded page with the old one's. */
  open(name: string, storage: TokenStorage = new MemoryStorage(), autoStart = false): LinkedPage {
    const rig = serviceRig(this.room.mapId);
    const profile = { name, colorIndex: 1, hatIndex: 0, faceIndex: 0, skinIndex: 0 };
    const timers = new PageTimers(this.time);
    const link = this;
    const mine: LinkSocket[] = [];
    const Socket = class extends LinkSocket {
      constructor(url: string) {
        super(link, url);
        mine.push(this);
      }
    };
    const transport = new OnlineTransport(
      "ws://link/api/rooms/LINKS/ws",
      "LINKS",
      (resumeToken) => roomJoinMessage(profile, { resumeToken }),
      // The simulated network's losses and delays are seeded too, so a run plays the same every time.
      { WebSocket: Socket, now: this.time.clock, timers, storage, random: seededRandom(mixSeed(this.seed, this.pages.length)) },
    );
    const { callbacks, log } = recordingCallbacks();
    const core = new SessionCore(rig.services, transport, callbacks, { autoStart });
    const session = new GameSession(core, profile);
    const page: LinkedPage = {
      rig,
      transport,
      session,
      core,
      log,
      timers,
      errors: log.errors,
      socket: () => {
        const last = mine.at(-1);
        return last && last.readyState === 1 ? last : null;
      },
    };
    this.pages.push(page);
    return page;
  }

  /** One frame everywhere: the clock and timers, the room's tick, and one fixed step per live page. */
  frame(): void {
    this.time.advance(frameMs);
    this.sinceTick += frameMs;
    if (this.sinceTick >= roomTickMs) {
      this.sinceTick = 0;
      this.room.tick();
    }
    for (const page of this.pages) {
      if (page.timers.dead || page.session.closed) continue;
      appFrame(page.session);
    }
  }

  frames(n: number): void {
    for (let i = 0; i < n; i++) this.frame();
  }

  until(test: () => boolean, maxFrames = 3000): boolean {
    for (let i = 0; i < maxFrames && !test(); i++) this.frame();
    return test();
  }

  /** The page stops for good without a word, as a reloading page does. */
  kill(page: LinkedPage): void {
    page.timers.dead = true;
    page.socket()?.drop();
  }

  dispose(): void {
    for (const page of this.pages) {
      if (!page.timers.dead) page.session.dispose();
      page.rig.dispose();
    }
  }
}
