/*
 * Drives a fake app's entry object through joining by code, creating a room and quick play, and
 * checks which requests, sockets and sessions come of it. The respond option answers the lookups,
 * ensure hands out the profile token, and the app records what happened in fetches, sockets, began
 * and menus. A road into a room asks the server first, then gets the token, and only then begins a
 * session. The player may leave the screen at either pause, so many tests hold an answer back,
 * change the visible screen through f.raw and then let the answer go. Timeouts run on f.time, not
 * on the real clock.
 */
import { describe, expect, it } from "vitest";
import { appTexts } from "../../../src/app/shell/app-records.ts";
import { deferred } from "../support/fake-time.ts";
import { fakeApp, json } from "../support/fake-app.ts";

describe("joining by code", () => {
  // The code becomes part of a request path, so its shape is checked before anything is sent.
  // "../ws" would otherwise change the path and "AB?CD" would cut it off at a query. The codes
  // that pass in the later tests are five upper-case letters or digits, such as HJK23.
  it.each([
    ["lower case", "abcde"],
    ["too long", "ABCDEF"],
    ["a path", "../ws"],
    ["a query", "AB?CD"],
    ["letters left out of codes", "IOLIO"],
    ["a blank", "AB CD"],
    ["empty", ""],
  ])("a code that is %s names no room and asks nothing", async (_label, code) => {
    const f = fakeApp({ search: "?test=1" });
    f.raw.join.visible = true;
    await f.entry.joinRoom(code);
    expect(f.raw.join.error).toBe(appTexts.notFound);
    expect(f.fetches).toHaveLength(0);
    expect(f.sockets).toHaveLength(0);
  });

  // Players 8 and 12 both count as full, so the test is "at least the limit" and not equality. A
  // 429 gets the general failure text although its body names a reason, and a body that is not
  // JSON must end in that text too instead of a rejected joinRoom.
  it.each([
    [json({ error: "not-found" }, 404), appTexts.notFound],
    [json({ players: 8 }), appTexts.full],
    [json({ players: 12 }), appTexts.full],
    [json({}, 500), appTexts.joinFailed],
    [json({ error: "rate-limited" }, 429), appTexts.joinFailed],
    [new Response("not json", { status: 502 }), appTexts.joinFailed],
  ])("shows what the lookup answered and opens no socket (%#)", async (answer, text) => {
    // A Response body can be read only once, so an answer built in the table serves a single join.
    // A test that joins twice needs a fresh one for each call.
    const f = fakeApp({ respond: async () => answer });
    // The join screen has to be up, because an answer that finds it closed is dropped and would
    // leave no error to look at.
    f.raw.join.visible = true;
    await f.entry.joinRoom("ABCDE");
    expect(f.fetches[0]!.url).toBe("/api/rooms/ABCDE");
    expect(f.raw.join.error).toBe(text);
    expect(f.sockets).toHaveLength(0);
    expect(f.raw.state).toBe("menu");
  });

  it("treats a failed request as an unreachable server", async () => {
    const f = fakeApp({
      respond: async () => {
        // A fetch rejects with a TypeError when the network fails, which is a different path from
        // an answer with a bad status.
        throw new TypeError("network");
      },
    });
    f.raw.join.visible = true;
    await f.entry.joinRoom("ABCDE");
    expect(f.raw.join.error).toBe(appTexts.joinFailed);
  });

  it("joins a room with space, without starting it, and shows the lobby at once", async () => {
    // Three players leave space in the room, so the join goes on to ask for the token.
    const f = fakeApp({ respond: async () => json({ players: 3 }), ensure: async () => "tok" });
    f.raw.join.visible = true;
    await f.entry.joinRoom("HJK23");
    // With autoStart false the newcomer lands in the lobby and does not start the match for the
    // others. Quick play passes true.
    expect(f.began).toEqual([{ kind: "online", autoStart: false }]);
    expect(f.sockets[0]).toMatch(/\/api\/rooms\/HJK23\/ws$/);
    expect(f.raw.roomCode).toBe("HJK23");
    expect(f.raw.lobby.code).toBe("HJK23");
    // The test delivers no message from the room, so the lobby with its code must come from the
    // join itself.
    expect(f.raw.lobby.visible).toBe(true);
    expect(f.menus).toContain("screen online");
  });

  it("a late answer after the player went back pulls nobody into the room", async () => {
    const answer = deferred<Response>();
    const f = fakeApp({ respond: () => answer.promise });
    f.raw.join.visible = true;
    const joining = f.entry.joinRoom("ABCDE");
    // The player goes back while the lookup is still open. From here on the join screen's
    // visibility is what tells the waiting join that it is no longer wanted.
    f.raw.join.visible = false;
    f.raw.menu.visible = true;
    answer.resolve(json({ players: 1 }));
    await joining;
    expect(f.began).toHaveLength(0);
    expect(f.sockets).toHaveLength(0);
    expect(f.raw.join.error).toBe("");
  });

  // Two lookups are open at once and only the newer code, FGHJK, may decide the outcome. In the
  // first row it joins its room, and the old 404 that follows must not write an error over that.
  // In the other two the old code names a real room, answered late or early, yet nobody may be
  // pulled into it.
  it.each([
    ["the old code's late \"not found\"", "old-last", json({ error: "not-found" }, 404), json({ players: 1 })],
    ["the old code's late room", "old-last", json({ players: 1 }), json({ error: "not-found" }, 404)],
    ["the old code's early room", "old-first", json({ players: 1 }), json({ error: "not-found" }, 404)],
  ] as const)("a corrected code wins over %s", async (_label, order, oldAnswer, newAnswer) => {
    const answers = new Map([
      ["/api/rooms/ABCDE", deferred<Response>()],
      ["/api/rooms/FGHJK", deferred<Response>()],
    ]);
    const f = fakeApp({ respond: (url) => answers.get(url)!.promise, ensure: async () => "tok" });
    f.raw.join.visible = true;
    const first = f.entry.joinRoom("ABCDE");
    const second = f.entry.joinRoom("FGHJK");
    // Both requests leave before either is answered, so the second join does not queue behind the
    // first.
    expect(f.fetches.map((fetch) => fetch.url)).toEqual(["/api/rooms/ABCDE", "/api/rooms/FGHJK"]);
    const settle = [
      () => answers.get("/api/rooms/ABCDE")!.resolve(oldAnswer),
      () => answers.get("/api/rooms/FGHJK")!.resolve(newAnswer),
    ];
    // The list starts with the old code's answer. Reversing it for "old-last" lets the new code's
    // answer settle first.
    if (order === "old-last") settle.reverse();
    for (const answer of settle) {
      answer();
      // One turn of the microtask queue between the answers lets the app begin handling the first
      // before the second settles.
      await Promise.resolve();
    }
    await Promise.all([first, second]);
    // The expected result is taken from the new answer alone: status 200 means one session and no
    // error, 404 means no session and the not-found text.
    const joined = newAnswer.status === 200;
    expect(f.began).toHaveLength(joined ? 1 : 0);
    // The check every() is true for an empty list, so this holds both for the row that joins and
    // for those that open no socket.
    expect(f.sockets.every((url) => url.includes("FGHJK"))).toBe(true);
    expect(f.raw.join.error).toBe(joined ? "" : appTexts.notFound);
  });
});

describe("creating a room", () => {
  it("posts the choices with the debug length and joins without starting", async () => {
    // The debug flag alone means offline testing, so online=1 is needed to reach the server.
    // matchSeconds=30 then travels as debugSeconds 30 beside the chosen five minutes.
    const f = fakeApp({ search: "?debug=1&online=1&matchSeconds=30", respond: async () => json({ code: "QWERT" }) });
    f.raw.create.visible = true;
    await f.entry.createRoom("cup", 2, 5, "shuffle");
    const sent = f.fetches[0]!;
    expect(sent.url).toBe("/api/rooms");
    expect(sent.init.method).toBe("POST");
    expect((sent.init.headers as Record<string, string>)["content-type"]).toBe("application/json");
    // The body is parsed before comparing, so the order of its keys does not matter, but an extra
    // key would fail.
    expect(JSON.parse(String(sent.init.body))).toEqual({ mode: "cup", bots: 2, minutes: 5, map: "shuffle", debugSeconds: 30 });
    expect(f.began).toEqual([{ kind: "online", autoStart: false }]);
    expect(f.raw.create.busy).toBe(false);
  });

  // The refusal carries a code as well, so the status has to be checked before the code is used. A
  // 200 without a code is just as much a failure.
  it.each([
    ["no code", async () => json({})],
    ["a refusal", async () => json({ code: "QWERT" }, 429)],
    [
      "no network",
      async () => {
        throw new TypeError("offline");
      },
    ],
  ])("shows the failure text for %s", async (_label, respond) => {
    const f = fakeApp({ respond });
    f.raw.create.visible = true;
    await f.entry.createRoom("classic", 2, 5, "sky-yard-scramble");
    expect(f.raw.create.error).toBe(appTexts.createFailed);
    // A busy flag left on after a failure would keep the next attempt from being sent.
    expect(f.raw.create.busy).toBe(false);
    expect(f.began).toHaveLength(0);
  });

  it.each([
    ["the create screen was closed", (f: ReturnType<typeof fakeApp>) => (f.raw.create.visible = false)],
    ["a local match began", (f: ReturnType<typeof fakeApp>) => f.entry.startLocal()],
  ])("a late answer does nothing once %s", async (_label, meanwhile) => {
    const answer = deferred<Response>();
    const f = fakeApp({ search: "?test=1&online=1", respond: () => answer.promise });
    f.raw.create.visible = true;
    const creating = f.entry.createRoom("classic", 2, 5, "shuffle");
    // The second press comes while the first request is open. It must return at once without a
    // request of its own; if it waited for the shared answer, this await would never end, since
    // the answer is resolved further down.
    await f.entry.createRoom("classic", 2, 5, "shuffle");
    expect(f.fetches).toHaveLength(1);
    meanwhile(f);
    // The count is taken after the interruption, because starting a local match may itself have
    // added an entry. The late answer must add none to it.
    const before = f.began.length;
    answer.resolve(json({ code: "QWERT" }));
    await creating;
    expect(f.began).toHaveLength(before);
    expect(f.sockets).toHaveLength(0);
    expect(f.raw.create.busy).toBe(false);
  });

  it("a profile token that comes after the player went back joins nothing", async () => {
    const token = deferred<string | null>();
    // The token is a second pause after the server's answer, so the visible screen has to be
    // checked again once it arrives.
    const f = fakeApp({ respond: async () => json({ code: "QWERT" }), ensure: () => token.promise });
    f.raw.create.visible = true;
    const creating = f.entry.createRoom("classic", 2, 5, "shuffle");
    // Advancing by zero lets the pending promises run, so the room's answer can be handled while
    // the token is still held.
    await f.time.advance(0);
    expect(f.fetches).toHaveLength(1);
    f.raw.create.visible = false;
    token.resolve("tok");
    await creating;
    expect(f.began).toHaveLength(0);
    expect(f.sockets).toHaveLength(0);
  });
});

describe("quick play", () => {
  it("in offline testing starts a local match at once", async () => {
    const f = fakeApp({ search: "?test=1" });
    await f.entry.play();
    // Offline testing needs no room, so PLAY goes straight to a local session that starts by
    // itself.
    expect(f.began).toEqual([{ kind: "local", autoStart: true }]);
    expect(f.fetches).toHaveLength(0);
  });

  it("gives up after 6000 ms, shows no internet and frees PLAY; a press meanwhile does nothing", async () => {
    const f = fakeApp({
      // This request never answers and ends only when its signal is aborted, as a real fetch does.
      // Without a signal from the app it would hang for good.
      respond: (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")))),
    });
    f.raw.menu.visible = true;
    const first = f.entry.play();
    // Busy is read before anything is awaited, so play has to set it synchronously. That is what
    // makes the second press below a no-op.
    expect(f.raw.menu.busy).toBe(true);
    await f.entry.play();
    expect(f.fetches).toHaveLength(1);
    expect(JSON.parse(String(f.fetches[0]!.init.body))).toEqual({ quick: true, map: "shuffle" });
    // At 5999 ms the request is still waiting; the one millisecond after it reaches 6000 and
    // aborts.
    await f.time.advance(5999);
    expect(f.entry.playBusy).toBe(true);
    await f.time.advance(1);
    await first;
    expect(f.entry.playBusy).toBe(false);
    expect(f.raw.menu.busy).toBe(false);
    expect(f.raw.menuMessage.textContent).toBe(appTexts.noInternet);
    expect(f.raw.menu.ping).toBeNull();
  });

  it("offline at the press asks nothing", async () => {
    const f = fakeApp();
    // The connection state is asked for at the press, so replacing the function after the app was
    // built still takes effect.
    f.raw.edges.online = () => false;
    await f.entry.play();
    expect(f.fetches).toHaveLength(0);
    expect(f.raw.menuMessage.textContent).toBe(appTexts.noInternet);
  });

  it("joins the room it is given and asks it to start", async () => {
    const f = fakeApp({ respond: async () => json({ code: "ZXCVB" }) });
    f.raw.menu.visible = true;
    await f.entry.play();
    // Quick play starts the match by itself, so the lobby stays hidden, unlike after a join by
    // code.
    expect(f.began).toEqual([{ kind: "online", autoStart: true }]);
    expect(f.raw.lobby.visible).toBe(false);
  });
});

describe("the join message", () => {
  it("carries the profile, the token, the recorder's session and the ad mode of the moment", async () => {
    const f = fakeApp({ ensure: async () => "profile-token" });
    let built: ((resume: string | null) => unknown) | null = null;
    // The replacement keeps the transport's joinMessage for the test to call and moves the state
    // to session by hand, since the real start does not run.
    f.raw.beginSession = (transport: { joinMessage: (r: string | null) => unknown }) => {
      built = transport.joinMessage;
      f.raw.state = "session";
    };
    expect(await f.entry.startOnline("ABCDE", false)).toBe(true);
    // TypeScript does not see the assignment inside the callback and still takes built for null
    // here, hence the cast through unknown.
    const join = built as unknown as (resume: string | null) => Record<string, unknown>;
    // With no resume token and no ad mode, neither resumeToken nor ads may carry a value.
    expect(join(null)).toEqual({
      type: "room:join",
      version: 7,
      name: "JollyOtter",
      colorIndex: 1,
      hatIndex: 0,
      faceIndex: 0,
      skinIndex: 0,
      sessionId: "sess-1",
      profileToken: "profile-token",
    });
    // Both values change after the transport was made and the message must show the new ad mode,
    // so joinMessage has to read the app on each call, not a copy from the start.
    f.rewards.debugAds = "test";
    f.raw.recorder.active = false;
    expect(join("resume-1")).toMatchObject({ resumeToken: "resume-1", ads: true });
  });
});
