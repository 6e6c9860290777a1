// The backend as one object: the HTTP API, the room service and the static pages,
// built from settings and a store. Building is separate from listening, so a tool
// can build it and answer requests without a port; `main.ts` starts it for real,
// and tests start it on a free loopback port with a temporary data folder.
// Building sweeps out records kept past their time, and a daily sweep follows.
// Closing the app runs its close hooks: room sockets get the shutdown code, the
// rooms stop, the sweep stops, and the store closes last.
import { existsSync } from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import { LeaderboardCache } from "./account/leaderboard-cache.ts";
import { googleIdentity, type GoogleIdentity } from "./auth/google-identity.ts";
import { systemClock, type Clock, type ServerContext } from "./http/context.ts";
import { frameworkRefusal, installRefusals } from "./http/refusals.ts";
import { schemaValidator } from "./http/validators.ts";
import { adminRoutes } from "./routes/admin-routes.ts";
import { boardRoutes } from "./routes/board-routes.ts";
import { handoffRoutes } from "./routes/handoff-routes.ts";
import { metaRoutes } from "./routes/meta-routes.ts";
import { profileOnlyRoutes } from "./routes/profile-only-routes.ts";
import { roomRoutes } from "./routes/room-routes.ts";
import { telemetryRoutes } from "./routes/telemetry-routes.ts";
import { RetentionSweep, type Repeat } from "./retention-sweep.ts";
import { RoomService, type RoomFactory } from "./rooms/room-service.ts";
import { attachRoomSockets } from "./rooms/room-sockets.ts";
import { createRoom } from "./rooms/room-factory.ts";
import { staticFiles } from "./static/static-files.ts";
import type { Settings } from "./settings.ts";
import { openSqliteStore } from "./store/sqlite-store.ts";
import type { GameStore } from "./store/game-store.ts";

export interface BackendOptions {
  readonly store?: GameStore;
  readonly clock?: Clock;
  readonly identity?: GoogleIdentity | null;
  /** Log level of the request logger; "silent" in tests. */
  readonly logLevel?: string;
  readonly roomFactory?: RoomFactory;
  /** The timer of the daily clean-up of old records. */
  readonly repeat?: Repeat;
  /** Where the request log goes; standard output when unset. */
  readonly logStream?: NodeJS.WritableStream;
}

/**
 * Requests are logged by path alone: a query can carry what players typed (the owner
 * desk's name search), which the logs promise not to hold.
 */
export const requestLogSerializers = {
  req(request: { method: string; url: string; hostname?: string; ip?: string }) {
    const query = request.url.indexOf("?");
    return {
      method: request.method,
      url: query < 0 ? request.url : request.url.slice(0, query),
      host: request.hostname,
      remoteAddress: request.ip,
    };
  },
};

/** The built backend, not yet listening. */
export interface BuiltBackend {
  readonly app: FastifyInstance;
  readonly store: GameStore;
  readonly rooms: RoomService;
}

export interface Backend extends BuiltBackend {
  /** The address it listens on, such as "http://127.0.0.1:8080". */
  readonly url: string;
  /** Closes the app: the sockets with a shutdown code, then the rooms and the store. */
  close(): Promise<void>;
}

const jsonBodyLimit = 16 * 1024;

function identityOf(settings: Settings, given: GoogleIdentity | null | undefined): GoogleIdentity | null {
  if (given !== undefined) return given;
  if (!settings.googleClientId) return null;
  return googleIdentity({
    clientId: settings.googleClientId,
    clientSecret: settings.googleClientSecret,
    jwksUrl: settings.googleJwksUrl,
    tokenUrl: settings.googleTokenUrl,
    issuers: settings.googleIssuers,
  });
}

export async function buildBackend(settings: Settings, options: BackendOptions = {}): Promise<BuiltBackend> {
  const store = options.store ?? openSqliteStore(settings.dataDir);
  const context: ServerContext = { settings, store, clock: options.clock ?? systemClock };

  const app = Fastify({
    logger: {
      level: options.logLevel ?? "info",
      serializers: requestLogSerializers,
      redact: ["req.headers.authorization", 'req.headers["x-admin-key"]'],
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: jsonBodyLimit,
    trustProxy: settings.trustProxy,
    // Room sockets are long-lived; plain requests are short.
    requestTimeout: 15_000,
    frameworkErrors: (error, _request, reply) => frameworkRefusal(error, reply),
  });
  app.setValidatorCompiler(schemaValidator);
  installRefusals(app);

  const anyOrigin = settings.corsOrigins.includes("*");
  await app.register(cors, {
    origin: anyOrigin ? true : [...settings.corsOrigins],
    methods: ["GET", "POST", "PATCH", "DELETE"],
    allowedHeaders: ["content-type", "authorization", "x-admin-key"],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, limit) => ({ statusCode: 429, error: "rate-limited", ttl: limit.ttl }),
  });

  const board = new LeaderboardCache(context);
  const rooms = new RoomService(context, board, options.roomFactory ?? createRoom, (level, data, message) =>
    app.log[level](data, message),
  );

  await app.register(metaRoutes, { context, roomCount: () => rooms.count() });
  await app.register(profileOnlyRoutes, { context, identity: identityOf(settings, options.identity) });
  await app.register(boardRoutes, { context, board });
  await app.register(handoffRoutes, { context });
  await app.register(telemetryRoutes, { context });
  await app.register(adminRoutes, { context });
  await app.register(roomRoutes, { context, rooms });

  if (settings.staticDir !== null && existsSync(settings.staticDir)) {
    await app.register(staticFiles, { root: settings.staticDir });
  }

  const sockets = attachRoomSockets(app.server, rooms, context);
  const retention = new RetentionSweep(context, (level, data, message) => app.log[level](data, message), options.repeat);
  app.addHook("onListen", async () => rooms.start());
  // Open sockets would hold the server's close, so they go before it waits.
  app.addHook("preClose", async () => sockets.closeAll());
  app.addHook("onClose", async () => {
    rooms.stop();
    await retention.stop();
    await store.close();
  });
  await retention.start();

  await app.ready();
  return { app, store, rooms };
}

export async function startBackend(settings: Settings, options: BackendOptions = {}): Promise<Backend> {
  const built = await buildBackend(settings, options);
  const { app } = built;
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  let closing: Promise<void> | null = null;
  return {
    ...built,
    url: `http://${host}:${port}`,
    close() {
      closing ??= app.close();
      return closing;
    },
  };
}
