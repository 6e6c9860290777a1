// Stand-ins for the network code's platform edges: a manual clock with timers,
// a socket the test opens, feeds and closes, and a session storage in memory.
import type { TimerHandle, Timers } from "../../src/platform/clock.ts";
import type { RoomSocket } from "../../src/match/net/online-transport.ts";
import type { TokenStorage } from "../../src/match/net/room-token.ts";

interface PendingTimer {
  id: number;
  at: number;
  run: () => void;
}

/** A clock that moves only when told, running the timers that fall due in order. */
export class ManualTime implements Timers {
  now = 0;
  private timers: PendingTimer[] = [];
  private nextId = 1;
  readonly clock = () => this.now;

  setTimeout(run: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.now + Math.max(0, ms), run });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  get pending(): number {
    return this.timers.length;
  }

  /** Moves the clock on by ms, running every timer due on the way at its own time. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: PendingTimer | null = null;
      for (const timer of this.timers) if (timer.at <= end && (next === null || timer.at < next.at)) next = timer;
      if (next === null) break;
      this.timers = this.timers.filter((timer) => timer !== next);
      this.now = next.at;
      next.run();
    }
    this.now = Math.max(this.now, end);
  }
}

/** A socket driven by the test; every one made is kept in `FakeSocket.made`. */
export class FakeSocket implements RoomSocket {
  static made: FakeSocket[] = [];
  static failWith: Error | null = null;

  readyState = 0;
  readonly sent: string[] = [];
  closedWith: { code?: number; reason?: string } | null = null;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {
    if (FakeSocket.failWith) throw FakeSocket.failWith;
    FakeSocket.made.push(this);
  }

  static reset(): void {
    FakeSocket.made = [];
    FakeSocket.failWith = null;
  }

  static get last(): FakeSocket {
    const socket = FakeSocket.made.at(-1);
    if (!socket) throw new Error("no socket made");
    return socket;
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error("not open");
    this.sent.push(data);
  }

  close(code?: number, reason?: string): void {
    this.closedWith = { code, reason };
    this.readyState = 3;
  }

  /** The messages sent, parsed. */
  get messages(): any[] {
    return this.sent.map((text) => JSON.parse(text));
  }

  types(): string[] {
    return this.messages.map((message) => message.type);
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(message: unknown): void {
    this.onmessage?.({ data: typeof message === "string" ? message : JSON.stringify(message) });
  }

  receiveBinary(bytes: Uint8Array): void {
    this.onmessage?.({ data: bytes });
  }

  /** The far side (or the network) ends the connection. */
  drop(code = 1006, reason = ""): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({ code, reason });
  }
}

export class MemoryStorage implements TokenStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** A storage that refuses everything, as a locked-down browser does. */
export const refusingStorage: TokenStorage = {
  getItem: () => {
    throw new Error("denied");
  },
  setItem: () => {
    throw new Error("denied");
  },
  removeItem: () => {
    throw new Error("denied");
  },
};
