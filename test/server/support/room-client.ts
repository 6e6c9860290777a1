// A room socket client for tests: collects every message and waits for one.
import WebSocket from "ws";

export interface RoomSocket {
  readonly socket: WebSocket;
  readonly messages: any[];
  send(message: unknown): void;
  sendText(text: string): void;
  /** The first message of this type not yet taken by an earlier wait. */
  next(type: string, timeoutMs?: number, where?: (message: any) => boolean): Promise<any>;
  readonly closed: Promise<{ code: number; reason: string }>;
  close(): void;
}

export function roomSocketUrl(baseUrl: string, code: string): string {
  // Only the leading "http" is replaced, so https becomes wss.
  return `${baseUrl.replace(/^http/, "ws")}/api/rooms/${code}/ws`;
}

/** `headers` go with the upgrade request (an X-Forwarded-For, say). */
export async function openRoomSocket(baseUrl: string, code: string, headers: Record<string, string> = {}): Promise<RoomSocket> {
  const socket = new WebSocket(roomSocketUrl(baseUrl, code), { headers });
  const messages: any[] = [];
  const waiters: (() => void)[] = [];
  // Holds positions in `messages`, so that array may grow but must not be reordered or cut.
  const taken = new Set<number>();
  // Attached before waiting for the open, so a message that follows the handshake at once isn't
  // missed.
  socket.on("message", (data) => {
    messages.push(JSON.parse(data.toString()));
    // splice(0) empties the list first. Each woken wait searches again and signs up anew if its
    // message still isn't there.
    for (const wake of waiters.splice(0)) wake();
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    socket.on("close", (code, reason) => {
      resolve({ code, reason: reason.toString() });
      // Wakes the waits so that they fail at once instead of sitting out their timeout.
      for (const wake of waiters.splice(0)) wake();
    });
  });
  // Whichever event comes first decides; a refused connection rejects through "error".
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
    socket.once("close", () => resolve());
  });
  return {
    socket,
    messages,
    send: (message) => socket.send(JSON.stringify(message)),
    sendText: (text) => socket.send(text),
    close: () => socket.close(1000, "bye"),
    closed,
    async next(type, timeoutMs = 8000, where = () => true) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        for (let i = 0; i < messages.length; i++) {
          // Messages that don't match stay untaken, so a later wait for another type can still
          // find them.
          if (!taken.has(i) && messages[i].type === type && where(messages[i])) {
            taken.add(i);
            return messages[i];
          }
        }
        const left = deadline - Date.now();
        // Comes after the search, so messages that arrived before the socket closed can still be
        // taken.
        if (left <= 0 || socket.readyState === WebSocket.CLOSED) throw new Error(`no ${type} message`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
    },
  };
}

/**
 * `extra` is spread last, so a test can override a field, such as the version, as well as add one.
 */
export const joinMessage = (name: string, extra: Record<string, unknown> = {}) => ({
  type: "room:join",
  version: 7,
  name,
  colorIndex: 1,
  hatIndex: 0,
  faceIndex: 0,
  skinIndex: 0,
  ...extra,
});
