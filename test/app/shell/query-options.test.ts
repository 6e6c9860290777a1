/*
 * Checks how the page's query string turns into options, and how those turn into the settings of a
 * room or a local match. readQueryOptions parses the flags and match numbers, then
 * debugRoomOptions picks what may go to the server and localMatchPlan merges the rest with the
 * saved map and the ad mode. Match length, bots and map count only with debug=1 or test=1, while
 * the mode is read without either.
 */
import { describe, expect, it } from "vitest";
import { debugRoomOptions, localMatchPlan, readQueryOptions } from "../../../src/app/shell/query-options.ts";
import { roomLimits } from "../../../src/rules/rule-tables.ts";

describe("query options", () => {
  // A flag is on only for the exact value 1, so "true" and "yes" do nothing. Test mode turns
  // accounts and telemetry off unless they are asked for, debug mode leaves them on, and online=1
  // takes debug out of offline testing. Each row compares just the fields it names.
  it.each([
    ["", { debug: false, test: false, allowed: false, offlineTesting: false, accounts: true, telemetry: true, debugAds: null }],
    ["?test=1", { test: true, allowed: true, offlineTesting: true, accounts: false, telemetry: false }],
    ["?test=1&accounts=1&telemetry=1", { accounts: true, telemetry: true }],
    ["?debug=1", { debug: true, test: false, offlineTesting: true, accounts: true, telemetry: true }],
    ["?debug=1&online=1", { debug: true, offlineTesting: false }],
    ["?online=1", { offlineTesting: false, allowed: false }],
    ["?telemetry=0", { telemetry: false }],
    ["?debug=true&test=yes", { debug: false, test: false, allowed: false }],
    ["?debug=1&ads=test", { debugAds: "test" }],
    ["?ads=test", { debugAds: null }],
    ["?debug=1&ads=1", { debugAds: null }],
    ["?touch=1&adtest=1", { touch: true, adtest: true }],
    ["?touch=true", { touch: false }],
  ])("reads the flags of %j exactly", (search, expected) => {
    expect(readQueryOptions(search)).toMatchObject(expected);
  });

  // Values are dropped to null, not pulled into range: 0 seconds, -2 bots and the unpickable
  // crown-bowl all vanish. Bots are rounded down, so 4.9 gives 4 while 0.5 would give 0 and is
  // dropped. Seconds keep their fraction.
  it.each([
    ["?matchSeconds=20&bots=3&map=frosty-peak-pileup", { matchSeconds: null, bots: null, map: null }],
    ["?test=1&matchSeconds=20&bots=3&map=frosty-peak-pileup", { matchSeconds: 20, bots: 3, map: "frosty-peak-pileup" }],
    ["?debug=1&matchSeconds=0&bots=-2&map=crown-bowl", { matchSeconds: null, bots: null, map: null }],
    ["?debug=1&matchSeconds=abc&bots=0.5&map=", { matchSeconds: null, bots: null, map: null }],
    ["?debug=1&matchSeconds=7.5&bots=4.9", { matchSeconds: 7.5, bots: 4 }],
    ["?mode=cup", { mode: "cup" }],
    ["?mode=CUP", { mode: null }],
  ])("honours the match numbers of %j only where allowed", (search, expected) => {
    expect(readQueryOptions(search)).toMatchObject(expected);
  });

  it("gives debugSeconds only for an allowed match length", () => {
    expect(debugRoomOptions(readQueryOptions("?debug=1&online=1&matchSeconds=30"))).toEqual({ debugSeconds: 30 });
    // Without permission the result is an empty object, so merging it into a request adds no key
    // at all.
    expect(debugRoomOptions(readQueryOptions("?matchSeconds=30"))).toEqual({});
  });

  // With bots=12 the fill is capped at roomLimits.maxPlayers while cupPlayers keeps the full 12;
  // bots=3 stays 3 and adds no cupPlayers in classic. Eight seconds become 8000 ms. A map in the
  // query beats the saved one, and the ad mode "test" gives adExtras only where debug or test mode
  // allows it.
  it.each([
    ["?test=1", "shuffle", null, { mapChoice: "shuffle", options: { mode: "classic", botFillTo: roomLimits.botFillTo, allowDebug: true, adExtras: false } }],
    ["?debug=1", "candy-castle-crunch", null, { mapChoice: "candy-castle-crunch", options: { mode: "cup", botFillTo: roomLimits.botFillTo, allowDebug: true, adExtras: false } }],
    [
      "?test=1&mode=cup&bots=12&matchSeconds=8&map=frosty-peak-pileup",
      "shuffle",
      "test",
      {
        mapChoice: "frosty-peak-pileup",
        options: { mode: "cup", botFillTo: roomLimits.maxPlayers, cupPlayers: 12, allowDebug: true, adExtras: true, matchDurationMs: 8000 },
      },
    ],
    ["?test=1&mode=classic&bots=3", "shuffle", null, { mapChoice: "shuffle", options: { mode: "classic", botFillTo: 3, allowDebug: true, adExtras: false } }],
    // Without debug or test mode nothing of the query is honoured but the mode.
    ["?mode=cup&bots=3&map=frosty-peak-pileup", "shuffle", "test", { mapChoice: "shuffle", options: { mode: "cup", botFillTo: roomLimits.botFillTo, allowDebug: false, adExtras: false } }],
  ] as const)("plans the local match of %j", (search, saved, ads, expected) => {
    expect(localMatchPlan(readQueryOptions(search), saved, ads)).toEqual(expected);
  });
});
