/*
 * Plays matches between one room and the pages linked to it, and checks who simulates each player
 * when a page drops out, resumes or is reloaded. Taps on a page's transport record what it hears
 * and sends, and finding one page's sent positions among another's heard ones shows that the room
 * passed them on. Time is moved on by link.frames and link.until, so effects are looked for after
 * some frames have run. Each test opens its own link, which is disposed afterwards.
 */
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { entityView } from "../../src/match/session/player-entity.ts";
import type { ClientMessage, PlayerSnapshotMessage, ServerMessage } from "../../src/rules/protocol.ts";
import { MemoryStorage } from "./net-fakes.ts";
import { RoomLink, type LinkedPage } from "./room-link.ts";
import { remoteOf, simOf } from "./session-harness.ts";

beforeAll(async () => {
  await initPhysicsEngine();
});

let link: RoomLink;
afterEach(() => link?.dispose());

/**
 * The returned arrays keep growing while the page runs, so a caller marks a moment by noting their
 * length. The page must already have set its onMessage handler, because the tap wraps the one it
 * finds.
 */
function listen(page: LinkedPage): { heard: ServerMessage[]; sent: ClientMessage[] } {
  const heard: ServerMessage[] = [];
  const sent: ClientMessage[] = [];
  const handle = page.transport.onMessage!;
  page.transport.onMessage = (message) => {
    heard.push(message);
    handle(message);
  };
  const send = page.transport.send.bind(page.transport);
  page.transport.send = (message) => {
    sent.push(message);
    send(message);
  };
  return { heard, sent };
}

/** Whether the watcher heard relayed a state of the player that this owner sent after the given point. */
function relays(heard: readonly ServerMessage[], ownerSent: readonly ClientMessage[], from: number, id: string): boolean {
  const sent = new Set<string>();
  // Positions are compared as joined text, [1, 2, 3] becoming "1,2,3", so a match needs the room
  // to relay the numbers unchanged.
  for (const m of ownerSent.slice(from)) if (m.type === "player:snapshot" && m.id === id) sent.add(m.p.join());
  return heard.some((m) => m.type === "match:snapshot" && m.players.some((e) => e.id === id && sent.has(e.p.join())));
}

function botsOf(page: LinkedPage): string[] {
  return [...page.core.entities.values()].filter((e) => e.info.isBot).map((e) => e.info.id);
}

/**
 * The page that simulates the bot swings it at the watcher's player, standing
 * next to it: the room must judge the claim and send the hit to the watcher.
 */
function botSwingsAt(owner: LinkedPage, botId: string, watcher: LinkedPage, watcherHeard: ServerMessage[]): boolean {
  // The owner must be simulating the bot at this point and must already list the watcher's player,
  // otherwise the assertions here fail.
  const bot = owner.core.entities.get(botId)!;
  const body = simOf(bot)!;
  const victimId = watcher.session.myId!;
  const victim = entityView(owner.core.entities.get(victimId)!);
  owner.core.send({ type: "debug:teleport", id: botId });
  // The bot lands 1 m to the +x side of its victim, which is why the swing and the claim below
  // both point along -x.
  body.teleport(victim.position.x + 1, victim.position.y, victim.position.z);
  link.frames(3);
  body.flonk.trigger(-1, 0);
  // Marked after the set-up frames, so a hit heard earlier cannot pass for this one.
  const from = watcherHeard.length;
  owner.core.ctx.onFlonkHit({ attacker: body, target: victim, dirX: -1, dirZ: 0, power: 15, strong: false, ability: null });
  link.frames(3);
  return watcherHeard.slice(from).some((m) => m.type === "player:hit" && m.attacker === botId && m.target === victimId);
}

describe("a room of several pages", () => {
  test("the bots go to the other human while the host is away and come back when it resumes; snapshots and claims still count", () => {
    link = new RoomLink({ mode: "classic", seed: 11, botFillTo: 5, allowDebug: true, matchDurationMs: 300_000 });
    const ann = link.open("Ann");
    link.frames(5);
    const ben = link.open("Ben");
    const cat = link.open("Cat");
    link.frames(5);
    // The taps go on before the match starts, so the first snapshot found for a bot later really
    // is the first its new owner sent.
    const annNet = listen(ann);
    const benNet = listen(ben);
    const catNet = listen(cat);
    ann.session.startMatch();
    expect(link.until(() => [ann, ben, cat].every((p) => p.session.phase === "playing"))).toBe(true);
    link.frames(90);
    const bots = botsOf(ann);
    // Filling to 5 with three humans in the room leaves two bots.
    expect(bots).toHaveLength(2);
    expect(bots.every((id) => simOf(ann.core.entities.get(id)) !== null)).toBe(true);
    expect(bots.every((id) => remoteOf(ben.core.entities.get(id)) !== null)).toBe(true);
    const annId = ann.session.myId!;

    // The host's network goes; the next host takes the bots over, numbering from 1.
    ann.socket()!.drop();
    link.frames(8);
    expect(bots.every((id) => simOf(ben.core.entities.get(id))?.alive)).toBe(true);
    const benFirst = benNet.sent.filter((m): m is PlayerSnapshotMessage => m.type === "player:snapshot" && m.id === bots[0]);
    expect(benFirst[0]?.seq).toBe(1);
    expect(botSwingsAt(ben, bots[0]!, cat, catNet.heard)).toBe(true);
    expect(bots.map((id) => relays(catNet.heard, benNet.sent, 0, id))).toEqual([true, true]);

    // The host comes back with its resume token and takes its bots back, counting on.
    expect(link.until(() => ann.transport.status === "open" && remoteOf(ben.core.entities.get(bots[0]!)) !== null, 200)).toBe(true);
    expect(ann.session.myId).toBe(annId);
    // Ann also sent states of these players before the drop. Counting from here keeps those from
    // satisfying the checks below.
    const annSent = annNet.sent.length;
    link.frames(30);
    const annSnapshots = annNet.sent.slice(annSent).filter((m): m is PlayerSnapshotMessage => m.type === "player:snapshot");
    expect(annSnapshots.find((m) => m.id === annId)!.seq).toBeGreaterThan(1);
    expect([...bots, annId].map((id) => relays(catNet.heard, annNet.sent, annSent, id))).toEqual([true, true, true]);
    expect(botSwingsAt(ann, bots[1]!, cat, catNet.heard)).toBe(true);

    expect(ann.session.phase).toBe("playing");
    expect(ann.log.phases.filter(([phase]) => phase === "playing")).toHaveLength(1);
    for (const page of [ann, ben, cat]) expect(page.errors).toEqual([]);
  });

  test("a page reloaded mid-match finds its player alive where the room last saw it", () => {
    link = new RoomLink({ mode: "classic", seed: 12, botFillTo: 3, allowDebug: true, matchDurationMs: 300_000 });
    const storage = new MemoryStorage();
    const ann = link.open("Ann", storage, true);
    expect(link.until(() => ann.session.phase === "playing")).toBe(true);
    link.frames(120);
    const own = simOf(ann.core.me)!;
    expect(own.alive).toBe(true);
    // Copied, so that later movement of the body cannot change the place compared with.
    const seen = { ...own.position };
    const annId = ann.session.myId;

    link.kill(ann);
    // The same storage object is handed to the new page, which has to come back as the same player
    // id.
    const again = link.open("Ann", storage);
    expect(link.until(() => simOf(again.core.me)?.alive === true, 120)).toBe(true);
    link.frames(5);
    const body = simOf(again.core.me)!;
    expect(again.session.myId).toBe(annId);
    expect(Math.hypot(body.position.x - seen.x, body.position.z - seen.z)).toBeLessThan(0.2);
    expect(again.session.phase).toBe("playing");
    // The reloaded page goes straight from lobby to playing, without a countdown phase in between.
    expect(again.log.phases).toEqual([["playing", "lobby"]]);
    expect(again.rig.hud.centers.filter((c) => c.text === "GO!")).toHaveLength(1);
    // Its bots stand where the room saw them too, simulated by the new page.
    expect(botsOf(again).every((id) => simOf(again.core.entities.get(id))?.alive)).toBe(true);
    expect(again.errors).toEqual([]);
  });
});
