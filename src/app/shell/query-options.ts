// The address options that switch the page into its debug and test modes. Read
// from the query text by one pure function and never stored. A flag counts only
// when its value is exactly the text shown ("debug=1", not "debug=true").
import { isPickableMapId } from "../../arena/defs/arena-registry.ts";
import type { PickableMapId } from "../../arena/defs/map-ids.ts";
import type { RoomMode } from "../../rules/protocol.ts";
import { roomLimits } from "../../rules/rule-tables.ts";
import type { LocalRoomOptions } from "../../match/net/local-transport.ts";
import type { AdMode } from "../../rules/account-records.ts";

export interface QueryOptions {
  /** `debug=1`: the debug panel, the test hooks, local cups by default. */
  readonly debug: boolean;
  /** `test=1`: the test hooks without the panel, local classic matches by default. */
  readonly test: boolean;
  /** Debug or test mode: the options below marked "allowed" are honoured. */
  readonly allowed: boolean;
  /** Local matches instead of online play: debug or test mode without `online=1`. */
  readonly offlineTesting: boolean;
  /** "test" with `ads=test` where allowed. */
  readonly debugAds: AdMode | null;
  /** The account client stays on unless `test=1` comes without `accounts=1`. */
  readonly accounts: boolean;
  /** `telemetry=1` on, `telemetry=0` off, else on unless `test=1`. */
  readonly telemetry: boolean;
  /** Allowed and above 0, else null. */
  readonly matchSeconds: number | null;
  /** Allowed and at least 1, else null. */
  readonly bots: number | null;
  /** `mode=cup` or `mode=classic`, else null. */
  readonly mode: RoomMode | null;
  /** Allowed and a pickable arena id, else null. */
  readonly map: PickableMapId | null;
  readonly touch: boolean;
  readonly adtest: boolean;
}

function positive(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function readQueryOptions(search: string): QueryOptions {
  const params = new URLSearchParams(search);
  const flag = (name: string, value = "1") => params.get(name) === value;
  const debug = flag("debug");
  const test = flag("test");
  const allowed = debug || test;
  const botsRaw = positive(params.get("bots"));
  const bots = botsRaw === null ? null : Math.floor(botsRaw);
  const mode = params.get("mode");
  const map = params.get("map");
  return {
    debug,
    test,
    allowed,
    offlineTesting: allowed && !flag("online"),
    debugAds: allowed && flag("ads", "test") ? "test" : null,
    accounts: !test || flag("accounts"),
    telemetry: flag("telemetry") ? true : flag("telemetry", "0") ? false : !test,
    matchSeconds: allowed ? positive(params.get("matchSeconds")) : null,
    bots: allowed && bots !== null && bots >= 1 ? bots : null,
    mode: mode === "cup" || mode === "classic" ? mode : null,
    map: allowed && isPickableMapId(map) ? map : null,
    touch: flag("touch"),
    adtest: flag("adtest"),
  };
}

/** The page's own options, read fresh at each moment that needs them. */
export function pageQueryOptions(): QueryOptions {
  return readQueryOptions(globalThis.location?.search ?? "");
}

/** The extra field of room requests in the debug and test modes. */
export function debugRoomOptions(query: QueryOptions): { debugSeconds?: number } {
  return query.matchSeconds !== null ? { debugSeconds: query.matchSeconds } : {};
}

export interface LocalMatchPlan {
  mapChoice: string;
  options: LocalRoomOptions;
}

/**
 * What a local match is made of: the query's arena where allowed, else the saved
 * choice; the mode, bots, cup size and length the query asks for.
 */
export function localMatchPlan(query: QueryOptions, savedMap: string, debugAds: AdMode | null): LocalMatchPlan {
  const { allowed } = query;
  const mode: RoomMode = query.mode ?? (query.debug ? "cup" : "classic");
  const options: LocalRoomOptions = {
    mode,
    botFillTo: allowed && query.bots !== null ? Math.min(query.bots, roomLimits.maxPlayers) : roomLimits.botFillTo,
    allowDebug: allowed,
    adExtras: allowed && debugAds !== null,
  };
  if (mode === "cup" && allowed && query.bots !== null) options.cupPlayers = query.bots;
  if (allowed && query.matchSeconds !== null) options.matchDurationMs = query.matchSeconds * 1000;
  return { mapChoice: (allowed ? query.map : null) ?? savedMap, options };
}
