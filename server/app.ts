// The backend as one object: the HTTP API, the room service and the static pages,
// built from settings and a store. `main.ts` starts it for real; tests start it on
// a free loopback port with a temporary data folder.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import { googleIdentity, type GoogleIdentity } from "./auth/google-identity.ts";
import { systemClock, type Clock, type ServerContext } from "./http/context.ts";
import { registerAccountRoutes } from "./routes/account-routes.ts";
import { registerAdminRoutes } from "./routes/admin-routes.ts";
import { LeaderboardCache, registerBoardRoutes } from "./routes/board-routes.ts";
import { registerGoogleRoutes } from "./routes/google-routes.ts";
import { registerHandoffRoutes } from "./routes/handoff-routes.ts";
import { registerMetaRoutes } from "./routes/meta-routes.ts";
import { registerShopRoutes } from "./routes/shop-routes.ts";
import { registerTelemetryRoutes } from "./routes/telemetry-routes.ts";
import { registerRoomRoutes } from "./routes/room-routes.ts";
import { RoomService, type RoomFactory } from "./rooms/room-service.ts";
import { attachRoomSockets, type RoomSockets } from "./rooms/room-sockets.ts";
import { createRoom, isMapChoice } from "./rooms/room-factory.ts";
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
  readonly isMapChoice?: (value: unknown) => value is string;
}

export interface Backend {
  readonly app: FastifyInstance;
  readonly store: GameStore;
  readonly rooms: RoomService;
  /** The address it listens on, such as "http://127.0.0.1:8080". */
  readonly url: string;
  /** Closes the sockets with a shutdown code, stops the rooms, the server and the store. */
  close(): Promise<void>;
}

const jsonBodyLimit = 16 * 1024;

export async function startBackend(settings: Settings, options: BackendOptions = {}): Promise<Backend> {
  const store = options.store ?? openSqliteStore(settings.dataDir);
  const clock = options.clock ?? systemClock;
  const context: ServerContext = { settings, store, clock };
  const identity =
    options.identity !== undefined
      ? options.identity
      : settings.googleClientId
        ? googleIdentity({
            clientId: settings.googleClientId,
            clientSecret: settings.googleClientSecret,
            jwksUrl: settings.googleJwksUrl,
            tokenUrl: settings.googleTokenUrl,
            issuers: settings.googleIssuers,
          })
        : null;

  const app = Fastify({
    logger: { level: options.logLevel ?? "info", redact: ["req.headers.authorization", 'req.headers["x-admin-key"]'] },
    bodyLimit: jsonBodyLimit,
    trustProxy: settings.trustProxy,
    // Room sockets are long-lived; plain requests are short.
    requestTimeout: 15_000,
    // Addresses the router cannot read (broken escapes, overlong parts) get the
    // same error shape as every other refusal, not the framework's own.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).code(error.statusCode ?? 400).send({ error: "invalid" });
    },
  });

  // Every failure of a caller's making answers 4xx with an error word; only our own
  // faults answer 500, and those are logged.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ error: "rate-limited" });
    if (status === 413) return reply.code(413).send({ error: "too-large" });
    if (status === 415) return reply.code(415).send({ error: "unsupported" });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: "invalid" });
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ error: "server-error" });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: "not-found" }));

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

  registerAccountRoutes(app, context);
  registerGoogleRoutes(app, context, identity);
  registerHandoffRoutes(app, context);
  registerShopRoutes(app, context);
  registerBoardRoutes(app, context, board);
  registerTelemetryRoutes(app, context);
  registerAdminRoutes(app, context);
  registerRoomRoutes(app, context, rooms, options.isMapChoice ?? isMapChoice);
  registerMetaRoutes(app, context, () => ({ rooms: rooms.count() }));

  if (settings.staticDir !== null && existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: resolve(settings.staticDir), index: ["index.html"] });
  }

  await app.listen({ port: settings.port, host: settings.host });
  const sockets: RoomSockets = attachRoomSockets(app.server, rooms, context);
  rooms.start();
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;

  let closing: Promise<void> | null = null;
  return {
    app,
    store,
    rooms,
    url: `http://${host}:${port}`,
    close() {
      closing ??= (async () => {
        sockets.closeAll();
        rooms.stop();
        await app.close();
        await store.close();
      })();
      return closing;
    },
  };
}
