/*
 * Checks how results reported by rooms become stored reports, profile changes and messages to
 * players. Reports run against a small in-memory store, while payments use a real SQLite store, so
 * that wallets and match counts are read back as saved. The calls into the rewards are not
 * awaited, so each test pauses briefly before it looks at the store or at the captured messages.
 * The shared clock can be moved on to pass an hourly limit.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PlayerReportRecord } from "../../src/rules/room/room-io.ts";
import type { ServerContext } from "../../server/http/context.ts";
import { LeaderboardCache } from "../../server/account/leaderboard-cache.ts";
import { guestReportLimits, RoomRewards } from "../../server/rooms/room-rewards.ts";
import { settingsWith } from "../../server/settings.ts";
import type { GameStore, ReportRecord } from "../../server/store/game-store.ts";
import { openSqliteStore } from "../../server/store/sqlite-store.ts";
import { removeDir, tempDataDir } from "./support/backend.ts";

let now = 1_700_000_000_000;
const dirs: string[] = [];

afterEach(() => {
  for (const dir of dirs.splice(0)) removeDir(dir);
});

/**
 * Messages to players are collected in a list instead of being sent. The room code is left out,
 * since the tests tell receivers apart by client id.
 */
function rewardsOn(store: GameStore) {
  const context: ServerContext = { settings: settingsWith({}), store, clock: { now: () => now } };
  const sent: { clientId: string | null; message: Record<string, unknown> }[] = [];
  const rewards = new RoomRewards(context, new LeaderboardCache(context), (_code, clientId, message) => sent.push({ clientId, message }), () => {});
  return { rewards, sent };
}

/** A store that keeps reports in a list, and says how many a reporter filed. */
function reportStore() {
  // Only the two methods that reports need are present, hence the cast. The count takes reports
  // strictly later than the given time and compares the reporter's profile.
  const kept: ReportRecord[] = [];
  const store = {
    addReport: async (report: ReportRecord) => {
      kept.push(report);
    },
    reportsSince: async (reporter: string, since: number) =>
      kept.filter((report) => report.reporterProfileId === reporter && report.at > since).length,
  } as unknown as GameStore;
  return { store, kept };
}

/**
 * A null profile id makes the reporter a guest. The target can vary, so that one reporter can name
 * many different players.
 */
function report(reporterProfileId: string | null, target = "p2"): PlayerReportRecord {
  return {
    matchId: 1,
    phase: "playing",
    reason: "mean",
    reporter: { playerId: "p1", profileId: reporterProfileId, sessionId: null, name: "Pip" },
    target: { playerId: target, profileId: null, sessionId: null, name: "Bo" },
  };
}

/**
 * Waits 20 ms of real time, independent of the test's own clock, for the work started by the calls
 * before it to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("reports from rooms", () => {
  it("keeps a bounded number from guests, who can join again for a fresh player", async () => {
    const { store, kept } = reportStore();
    const { rewards } = rewardsOn(store);
    // Five more than one room may file in an hour, all from guests, who have no profile to count
    // by. The surplus is dropped without an error.
    for (let i = 0; i < guestReportLimits.perRoomPerHour + 5; i++) rewards.report("ROOMA", report(null));
    await settle();
    expect(kept).toHaveLength(guestReportLimits.perRoomPerHour);

    // Other rooms have their own share, up to the server's hourly cap.
    for (let room = 0; room < 20; room++) {
      for (let i = 0; i < guestReportLimits.perRoomPerHour; i++) rewards.report(`ROOM${room}`, report(null));
    }
    await settle();
    // The total includes what the first room filed, so the later rooms fill only what remained of
    // the hourly cap.
    expect(kept).toHaveLength(guestReportLimits.perHour);

    // One millisecond past the hour frees both limits, and the room that had used up its share can
    // file again.
    now += 3_600_001;
    rewards.report("ROOMA", report(null));
    await settle();
    expect(kept).toHaveLength(guestReportLimits.perHour + 1);
  });

  it("holds a reporter with a profile to the hourly limit even when the reports come in one burst", async () => {
    const { store, kept } = reportStore();
    const { rewards } = rewardsOn(store);
    // None of the 30 calls waits for the one before. A limit that only counted stored reports
    // could let the whole burst through, as none might be written yet when the counts are read.
    // Each names another target, so the 20 kept are not the result of merging repeats.
    for (let i = 0; i < 30; i++) rewards.report("ROOMB", report("profile-1", `p${i + 2}`));
    await settle();
    expect(kept).toHaveLength(20);
  });
});

describe("rewards of one profile in two seats", () => {
  async function storeWithProfile() {
    const dir = tempDataDir();
    dirs.push(dir);
    const store = openSqliteStore(dir);
    const profile = await store.createProfile({ name: "Pip", looks: { colorIndex: 0, hatIndex: 0, faceIndex: 0, skinIndex: 0 } }, "hash-1", now);
    return { store, profile };
  }

  it("pays a match once, for the better placed seat", async () => {
    const { store, profile } = await storeWithProfile();
    const { rewards, sent } = rewardsOn(store);
    // Both seats carry the same profile under different client ids, as when one person plays from
    // two devices.
    const seat = (clientId: string, rank: number, humanKos: number) => ({
      playerId: `p-${clientId}`,
      clientId,
      profileId: profile.id,
      name: "Pip",
      rank,
      score: humanKos,
      humanKos,
      botKos: 0,
    });
    rewards.matchEnded("ROOMC", "ROOMC:key", {
      matchId: 1,
      cup: false,
      playerCount: 3,
      topStars: 2,
      bots: 1,
      playedMs: 60_000,
      left: false,
      humans: [seat("c1", 1, 2), seat("c2", 2, 1)],
    });
    await settle();
    // The first seat's 2 ring-outs pay 2 stars. Adding the second seat would have given a wallet
    // of 3 and two matches, and only the paid seat gets a message.
    expect(await store.profileById(profile.id)).toMatchObject({ matches: 1, wins: 1, wallet: 2 });
    expect(sent.map((each) => each.clientId)).toEqual(["c1"]);
    await store.close();
  });

  it("pays a profile once a match of a room, whether it left saved or played to the end", async () => {
    const { store, profile } = await storeWithProfile();
    const { rewards, sent } = rewardsOn(store);
    // The match number and the way of leaving vary while the profile stays the same, so any second
    // payment can come only from how a match is recognised.
    const report = (matchId: number, left: boolean) => ({
      matchId,
      cup: false,
      playerCount: 4,
      topStars: 0,
      bots: 2,
      playedMs: 30_000,
      left,
      humans: [{ playerId: `p${sent.length}`, clientId: "c1", profileId: profile.id, name: "Pip", rank: 2, score: 0, humanKos: 0, botKos: 0 }],
    });
    // Leaving with the stars kept, joining again, leaving again, and staying to the end.
    for (const left of [true, true, true, false]) rewards.matchEnded("ROOME", "ROOME:life-1", report(1, left));
    await settle();
    expect(await store.profileById(profile.id)).toMatchObject({ matches: 1 });
    // The next match pays again, as does the same match number of another room, or of a new room under the same code.
    rewards.matchEnded("ROOME", "ROOME:life-1", report(2, true));
    rewards.matchEnded("ROOMF", "ROOMF:life-1", report(1, false));
    rewards.matchEnded("ROOME", "ROOME:life-2", report(1, true));
    await settle();
    // One payment from before plus three new ones. The second argument tells rooms apart: match 1
    // under life-2 is a different match from match 1 under life-1, although the room code is the
    // same.
    expect(await store.profileById(profile.id)).toMatchObject({ matches: 4 });
    expect(sent).toHaveLength(4);
    await store.close();
  });

  it("fills a cup purse once per won round", async () => {
    const { store, profile } = await storeWithProfile();
    const { rewards, sent } = rewardsOn(store);
    const seat = (clientId: string) => ({ playerId: `p-${clientId}`, clientId, profileId: profile.id, name: "Pip" });
    // Round 0 is worth 5 stars. Both seats belong to one profile, so paying each of them would
    // leave 10 in the wallet and send two messages.
    rewards.roundWon("ROOMD", "ROOMD:key", { matchId: 1, round: 0, final: false, startedWith: 20, humans: [seat("c1"), seat("c2")] });
    await settle();
    expect((await store.profileById(profile.id))?.wallet).toBe(5);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.message).toMatchObject({ type: "profile:reward", stars: 5, cupStars: 5, wallet: 5 });
    await store.close();
  });
});
