// The room socket, "/api/rooms/<code>/ws": one WebSocket per client, its text
// frames handed to the room. A join's profile token is resolved first and the
// profile attached before the join reaches the room; frames that arrive meanwhile
// wait in order. Refusals close with a code from 4000 to 4099 and a reason; a
// caller beyond its per-address limits is refused the upgrade itself (429).
import { STATUS_CODES, type IncomingMessage, type Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { parseClientMessage } from "../../src/rules/protocol-validate.ts";
import { hashToken } from "../account/tokens.ts";
import { addressKey, callerAddress } from "../http/caller-address.ts";
import type { ServerContext } from "../http/context.ts";
import { isRoomCode } from "../../src/rules/room/room-codes.ts";
import { closeCodes, type RoomEntry, type RoomService } from "./room-service.ts";
import { SocketAdmission } from "./socket-admission.ts";

/** Far above any honest client's rate (snapshots included); beyond it the socket is cut. */
const hardMessagesPerSecond = 1500;
/** Frames beyond this never reach the room; the room's own limit for a message text is lower. */
const maxFrameBytes = 64 * 1024;
/** A client that cannot keep up with its room's messages is dropped (it may resume). */
const maxBufferedBytes = 1024 * 1024;
const heartbeatMs = 30_000;

const socketPath = /^\/api\/rooms\/([^/]+)\/ws$/;

/** The room code of the address, or null when its escapes are broken (a throw here would end the process). */
function decodedCode(text: string): string | null {
  try {
    return decodeURIComponent(text).toUpperCase();
  } catch {
    return null;
  }
}

/** Answers an upgrade request with a plain HTTP refusal carrying the API's error word. */
function refuseUpgrade(stream: Duplex, status: number, error: string): void {
  // The server lets go of the connection before an upgrade; a reset peer must not throw.
  stream.on("error", () => stream.destroy());
  const body = JSON.stringify({ error });
  stream.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\nconnection: close\r\ncontent-type: application/json; charset=utf-8\r\n` +
      `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

export interface RoomSockets {
  /** Closes every room socket with the shutdown code. */
  closeAll(): void;
}

class Connection {
  private queue: (string | null)[] = [];
  private resolving = false;
  private windowStart = 0;
  private windowCount = 0;
  alive = true;
  readonly clientId: string;

  constructor(
    private readonly socket: WebSocket,
    private readonly entry: RoomEntry,
    private readonly rooms: RoomService,
    private readonly context: ServerContext,
  ) {
    this.clientId = rooms.join(entry, {
      send: (text) => {
        if (socket.readyState !== socket.OPEN) return;
        if (socket.bufferedAmount > maxBufferedBytes) {
          socket.terminate();
          return;
        }
        socket.send(text);
      },
      refuse: (code, reason) => {
        if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING) socket.close(code, reason);
      },
    });
  }

  frame(data: RawData, isBinary: boolean): void {
    const now = this.context.clock.now();
    if (now - this.windowStart >= 1000) {
      this.windowStart = now;
      this.windowCount = 0;
    }
    if (++this.windowCount > hardMessagesPerSecond) {
      this.socket.close(closeCodes.flooding.code, closeCodes.flooding.reason);
      return;
    }
    // A binary frame is no message of the protocol; the room answers it as a bad one.
    const text = isBinary ? null : data.toString();
    if (this.resolving) this.queue.push(text);
    else this.deliver(text);
  }

  private deliver(text: string | null): void {
    if (text === null) {
      this.rooms.receive(this.entry, this.clientId, null);
      return;
    }
    if (text.includes("room:join") && this.context.settings.profiles) {
      const message = parseClientMessage(text);
      if (message?.type === "room:join" && message.profileToken !== undefined) {
        this.resolving = true;
        this.attachProfile(message.profileToken).finally(() => {
          this.rooms.receive(this.entry, this.clientId, message);
          this.resolving = false;
          const waiting = this.queue;
          this.queue = [];
          for (const next of waiting) {
            if (this.resolving) this.queue.push(next);
            else this.deliver(next);
          }
        });
        return;
      }
    }
    this.rooms.receive(this.entry, this.clientId, text);
  }

  private async attachProfile(token: string): Promise<void> {
    try {
      const profile = await this.context.store.profileByToken(hashToken(token), this.context.clock.now());
      this.rooms.setProfile(
        this.entry,
        this.clientId,
        profile ? { id: profile.id, level: profile.level, owned: profile.owned } : null,
      );
    } catch {
      // Without its profile the player joins as a guest; the match still goes on.
      this.rooms.setProfile(this.entry, this.clientId, null);
    }
  }

  closed(): void {
    this.queue = [];
    this.rooms.leave(this.entry, this.clientId);
  }
}

export function attachRoomSockets(server: Server, rooms: RoomService, context: ServerContext): RoomSockets {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes, perMessageDeflate: false });
  const connections = new Map<WebSocket, Connection>();
  const admission = new SocketAdmission(context.settings.roomSocketsPerAddress, context.clock);

  function refuse(socket: WebSocket, refusal: { code: number; reason: string }): void {
    socket.close(refusal.code, refusal.reason);
  }

  server.on("upgrade", (request: IncomingMessage, stream: Duplex, head: Buffer) => {
    const path = (request.url ?? "").split("?")[0] ?? "";
    const match = socketPath.exec(path);
    if (!match) return refuseUpgrade(stream, 404, "not-found");
    const address = addressKey(callerAddress(request, context.settings.trustProxy));
    const admitted = admission.check(address);
    if (admitted !== "ok") return refuseUpgrade(stream, 429, admitted);
    sockets.handleUpgrade(request, stream, head, (socket) => {
      admission.opened(address);
      socket.on("close", () => admission.closed(address));
      const code = decodedCode(match[1] as string);
      const entry = code !== null && isRoomCode(code) ? rooms.get(code) : null;
      if (!entry) return refuse(socket, closeCodes.notFound);
      const connection = new Connection(socket, entry, rooms, context);
      connections.set(socket, connection);
      socket.on("message", (data, isBinary) => connection.frame(data, isBinary));
      socket.on("pong", () => {
        connection.alive = true;
      });
      socket.on("close", () => {
        connections.delete(socket);
        connection.closed();
      });
      socket.on("error", () => socket.terminate());
    });
  });

  // Connections that vanished without a close (a phone losing its network) are
  // found by their missing answer to a ping.
  const heartbeat = setInterval(() => {
    for (const [socket, connection] of connections) {
      if (!connection.alive) {
        socket.terminate();
        continue;
      }
      connection.alive = false;
      socket.ping();
    }
  }, heartbeatMs);
  heartbeat.unref();

  return {
    closeAll() {
      clearInterval(heartbeat);
      rooms.closeAll(closeCodes.shutdown.code, closeCodes.shutdown.reason);
      for (const socket of connections.keys()) socket.close(closeCodes.shutdown.code, closeCodes.shutdown.reason);
      // A peer that does not answer the close is not waited for.
      setTimeout(() => {
        for (const socket of connections.keys()) socket.terminate();
      }, 1000).unref();
      sockets.close();
    },
  };
}
