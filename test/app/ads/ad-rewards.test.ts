/*
 * Runs the reward flows of a faked app from the ad to the payout: doubling cup stars, reviving,
 * and leaving a match with or without its stars. inSession puts the app into a match, a test
 * scripts the ad results through f.ads.rewarded, and the calls on f.rewards then leave traces in
 * the session's sent messages, the choice dialog, the events and the account fake. The payout must
 * follow a rewarded ad, so many tests check what was not sent or asked.
 */
import { describe, expect, it, vi } from "vitest";
import type { ProfileRewardMessage } from "../../../src/rules/protocol.ts";

// Every rewarded ad of these flows comes from the fake layer's script.
vi.mock("../../../src/app/ads/ad-layer.ts", () => ({
  createRewardedAd: (mode: string | null, _ui: unknown, layer: { rewarded(p: string): unknown }, placement: string) =>
    mode ? layer.rewarded(placement) : null,
}));

/**
 * Imported dynamically, after the mock is registered, so that whatever the support module loads
 * sees the fake ad layer.
 */
const { fakeApp, fakeSession, ScriptedAd } = await import("../support/fake-app.ts");

function reward(overrides: Partial<ProfileRewardMessage> = {}): ProfileRewardMessage {
  return {
    type: "profile:reward",
    purseId: "p1",
    round: 3,
    stars: 5,
    cupStars: 12,
    final: true,
    trophy: 1,
    trophies: 4,
    league: null,
    wallet: 30,
    ...overrides,
  };
}

/**
 * Puts the app straight into a match by setting its raw state. The session is returned separately,
 * so its sent messages can still be read after the app has dropped it.
 */
function inSession(kind: "local" | "online" = "local", options: Parameters<typeof fakeApp>[0] = {}) {
  const f = fakeApp(options);
  const session = fakeSession(kind);
  f.raw.state = "session";
  f.raw.session = session;
  return { ...f, session };
}

describe("doubling the cup stars", () => {
  it("pays only for an ad that reported rewarded, and a closed ad returns to ready", async () => {
    const f = inSession("online", { accountAds: "admob" });
    f.ads.available = true;
    // Results are handed out one per show: the first press gets closed, the second rewarded.
    const ad = new ScriptedAd(["closed", "rewarded"]);
    f.ads.rewarded = ad;
    const doubled: string[] = [];
    f.raw.account.doubleCupReward = async (purse: string) => {
      doubled.push(purse);
      return { ok: true, added: 12 };
    };
    f.rewards.onCupReward(reward());
    await f.rewards.doubleCupReward();
    expect(f.rewards.cupReward!.state).toBe("ready");
    expect(doubled).toEqual([]);
    await f.rewards.doubleCupReward();
    expect(doubled).toEqual(["p1"]);
    expect(f.rewards.cupReward).toMatchObject({ state: "doubled", added: 12 });
    // This counts the whole flow so far, so a sound for the closed ad would make it three.
    expect(f.events.filter((e) => e === "reward:stars")).toHaveLength(2);
    // A doubled purse takes no further press.
    await f.rewards.doubleCupReward();
    expect(ad.shows).toBe(2);
  });

  it("a thrown ad pays nothing", async () => {
    const f = inSession("online", { accountAds: "admob" });
    f.ads.available = true;
    f.ads.rewarded = {
      show: async () => {
        throw new Error("plug-in");
      },
    };
    let paid = false;
    f.raw.account.doubleCupReward = async () => {
      paid = true;
      return { ok: true, added: 1 };
    };
    f.rewards.onCupReward(reward());
    await f.rewards.doubleCupReward();
    expect(paid).toBe(false);
    expect(f.rewards.cupReward!.state).toBe("ready");
  });

  // The account refuses in four ways. ad-limit and expired end the offer, offline leaves it open,
  // and already-doubled counts as success, with the 12 stars taken from the message because the
  // answer carries no amount.
  it.each([
    ["ad-limit", { state: "error", noMore: true, gone: false }],
    ["expired", { state: "error", noMore: false, gone: true }],
    ["offline", { state: "error", noMore: false, gone: false }],
    ["already-doubled", { state: "doubled", added: 12 }],
  ])("answered %s", async (error, expected) => {
    const f = inSession("online", { accountAds: "admob" });
    f.ads.available = true;
    // Two results are scripted so that a second press would find an ad; the number of shows then
    // tells whether it was allowed.
    const ad = new ScriptedAd(["rewarded", "rewarded"]);
    f.ads.rewarded = ad;
    f.raw.account.doubleCupReward = async () => ({ ok: false, error });
    f.rewards.onCupReward(reward());
    await f.rewards.doubleCupReward();
    expect(f.rewards.cupReward).toMatchObject(expected);
    await f.rewards.doubleCupReward();
    // Only a plain error may be tried again.
    expect(ad.shows).toBe(error === "offline" ? 2 : 1);
  });

  it("in the test ad mode without an account doubles on this device", async () => {
    const f = inSession("local", { search: "?test=1&ads=test" });
    f.ads.rewarded = new ScriptedAd(["rewarded"]);
    let asked = false;
    f.raw.account.doubleCupReward = async () => {
      asked = true;
      return { ok: true, added: 0 };
    };
    f.rewards.onCupReward(reward({ cupStars: 7 }));
    await f.rewards.doubleCupReward();
    expect(asked).toBe(false);
    // The 7 comes from the message; the account fake would have answered 0.
    expect(f.rewards.cupReward).toMatchObject({ state: "doubled", added: 7 });
  });

  it("the same purse keeps its state; a new purse starts ready", () => {
    const f = inSession();
    f.rewards.onCupReward(reward());
    // Set by hand to stand for a finished doubling. A repeated message for purse p1 then replaces
    // msg but keeps state and added, which stops a second doubling of the same purse.
    f.rewards.cupReward!.state = "doubled";
    f.rewards.cupReward!.added = 12;
    f.rewards.onCupReward(reward({ stars: 6 }));
    expect(f.rewards.cupReward).toMatchObject({ state: "doubled", added: 12 });
    expect(f.rewards.cupReward!.msg.stars).toBe(6);
    f.rewards.onCupReward(reward({ purseId: "p2" }));
    expect(f.rewards.cupReward).toMatchObject({ state: "ready", added: 0 });
  });
});

describe("the revive offer", () => {
  it("two ads with the second skipped show an error and keep the offer; watching again starts at the second", async () => {
    const f = inSession("online", { accountAds: "admob" });
    f.ads.available = true;
    // The first call plays rewarded and closed, so one of two ads counts. The second call needs
    // just one more, which makes 3 shows in all and not 4.
    const ad = new ScriptedAd(["rewarded", "closed", "rewarded"]);
    f.ads.rewarded = ad;
    f.rewards.onReviveOffer({ type: "revive:offer", id: "me", ads: 2, lives: 1 });
    expect(f.choice.showing).toBe("revive");
    await f.rewards.watchRevive();
    expect(f.choice.state).toBe("error");
    expect(f.rewards.reviveOffer).toMatchObject({ watched: 1, busy: false });
    expect(f.session.sent).toEqual([]);
    await f.rewards.watchRevive();
    expect(ad.shows).toBe(3);
    expect(f.session.sent).toEqual(["revive true"]);
    expect(f.rewards.reviveOffer).toBeNull();
    expect(f.choice.visible).toBe(false);
  });

  it("without an ad mode answers no at once", () => {
    // Neither accountAds nor the test query is passed, so no ad can be offered and the session
    // gets its answer without a dialog.
    const f = inSession("online");
    f.rewards.onReviveOffer({ type: "revive:offer", id: "me", ads: 1, lives: 1 });
    expect(f.session.sent).toEqual(["revive false"]);
    expect(f.choice.visible).toBe(false);
  });

  it("a session left while the ad plays is not answered", async () => {
    const f = inSession("online", { accountAds: "admob" });
    f.ads.available = true;
    f.ads.rewarded = {
      show: async () => {
        // The session disappears during the ad, so the flow must look at the current session again
        // after the show and not answer the old one.
        f.raw.session = null;
        return "rewarded";
      },
    };
    f.rewards.onReviveOffer({ type: "revive:offer", id: "me", ads: 1, lives: 1 });
    await f.rewards.watchRevive();
    expect(f.session.sent).toEqual([]);
  });
});

describe("leaving", () => {
  it("with no stars to keep goes straight to the leave ad and the menu", async () => {
    const f = inSession("local", { search: "?test=1&ads=test" });
    f.session.me.info.score = 0;
    f.rewards.requestLeave(false);
    // The leave goes on in the background after requestLeave returns; advancing by 0 lets its
    // promises finish without moving the clock.
    await f.time.advance(0);
    expect(f.choice.calls).toEqual([]);
    expect(f.ads.leaveAds).toBe(1);
    expect(f.raw.state).toBe("menu");
    expect(f.session.disposed).toBe(true);
    expect(f.rewards.leaving).toBe(false);
  });

  it("keeping the stars on a local transport emits reward:stars and returns to the menu", async () => {
    const f = inSession("local", { search: "?test=1&ads=test" });
    f.ads.rewarded = new ScriptedAd(["rewarded"]);
    f.rewards.requestLeave(false);
    expect(f.choice.calls).toEqual(["leave 4"]);
    await f.rewards.keepStarsAndLeave();
    expect(f.session.sent[0]).toBe("leave-save");
    expect(f.events).toContain("reward:stars");
    expect(f.raw.state).toBe("menu");
  });

  it("a skipped keep-stars ad shows the error and keeps the match", async () => {
    const f = inSession("local", { search: "?test=1&ads=test" });
    f.ads.rewarded = new ScriptedAd(["closed"]);
    f.rewards.requestLeave(false);
    await f.rewards.keepStarsAndLeave();
    expect(f.session.sent).toEqual([]);
    expect(f.choice.state).toBe("error");
    expect(f.raw.state).toBe("session");
    expect(f.rewards.leaving).toBe(false);
  });

  it("online waits for the room's progress, at most 4000 ms, and without it leaves with no reward sound", async () => {
    const f = inSession("online", { accountAds: "admob" });
    f.ads.available = true;
    f.raw.account.profile = { id: "x" };
    f.ads.rewarded = new ScriptedAd(["rewarded"]);
    f.rewards.requestLeave(false);
    // Kept as a promise, since the wait ends when the test moves the clock: 3999 ms leave the
    // match open, one more reaches the 4000 ms limit.
    const leaving = f.rewards.keepStarsAndLeave();
    await f.time.advance(3999);
    expect(f.raw.state).toBe("session");
    expect(f.rewards.leaving).toBe(true);
    await f.time.advance(1);
    await leaving;
    // No progress message arrived, so there is no confirmed gain to play the sound for.
    expect(f.events).not.toContain("reward:stars");
    expect(f.raw.state).toBe("menu");
  });

  it("stay reopens the pause it came from; pause while the revive offer shows does nothing", () => {
    const f = inSession("local", { search: "?test=1&ads=test" });
    f.raw.pause.visible = true;
    // true says the request came from the pause screen, so that screen is hidden now and must
    // return on staying.
    f.rewards.requestLeave(true);
    expect(f.raw.pause.visible).toBe(false);
    f.rewards.stayInMatch();
    expect(f.choice.visible).toBe(false);
    expect(f.raw.pause.visible).toBe(true);
    f.rewards.onReviveOffer({ type: "revive:offer", id: "me", ads: 1, lives: 1 });
    // Staying answers the leave choice; here it must not close the revive offer.
    f.rewards.stayInMatch();
    expect(f.choice.showing).toBe("revive");
  });

  it("declining the revive answers no, then offers keeping the stars", () => {
    const f = inSession("local", { search: "?test=1&ads=test" });
    f.rewards.onReviveOffer({ type: "revive:offer", id: "me", ads: 1, lives: 1 });
    f.rewards.declineRevive();
    expect(f.session.sent).toEqual(["revive false"]);
    expect(f.choice.showing).toBe("leave");
  });
});
