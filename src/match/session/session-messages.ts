// What the session does with each room message: one handler per message type.
// Messages arrive only from the transport's update at the start of a frame, so
// every change they make lands between fixed steps.
import { abilityDefs } from "../../rules/abilities.ts";
import type { ServerMessage, ServerMessageOf, ServerMessageType } from "../../rules/protocol.ts";
import { creatureCenterHeight } from "../sim/avatar-pose.ts";
import { lobbyView } from "./lobby-view.ts";
import { entityView, type PlayerEntity } from "./player-entity.ts";
import { emoteIcon, type SessionCore } from "./session-core.ts";
import { hitIsStrong, hitStopFor, takenScale } from "./session-hits.ts";

/**
 * Ties a handler's message parameter to the one message type it is registered for, so a handler
 * reads that type's fields without a cast.
 */
type Handler<T extends ServerMessageType> = (session: SessionCore, message: ServerMessageOf<T>) => void;
/**
 * A mapped type over every server message type: a type added to the protocol does not compile
 * until the handlers table below has an entry for it, even if that entry is only ignore.
 */
type Handlers = { [T in ServerMessageType]: Handler<T> };

const ignore = () => {};

/**
 * The startSent flag lives on the session, so a further welcome for the same session updates the
 * id and code but sends no second room:start.
 */
function welcome(session: SessionCore, message: ServerMessageOf<"welcome">): void {
  session.myId = message.playerId;
  session.code = message.code;
  if (session.options.autoStart && !session.startSent) {
    session.startSent = true;
    session.send({ type: "room:start" });
  }
}

/**
 * Copies the room's own fields to the session first, because the map change, the player sync, the
 * phase change and the lobby view that follow may all read them. The callback comes last, once
 * players and phase agree with the message.
 */
function roomState(session: SessionCore, message: ServerMessageOf<"room:state">): void {
  session.code = message.code;
  session.hostId = message.hostId;
  session.mode = message.mode;
  session.cup = message.cup;
  session.roomMatchId = message.matchId;
  // loadMap returns true only when the arena changed, so a repeated room state on the same map
  // leaves running events, pickups and bot brains alone.
  if (session.services.loadMap(message.mapId)) {
    session.director.stopAll();
    session.pickups.clear();
    for (const entity of session.entities.values()) {
      // Only owned entities that already have a brain get a new one; an owned entity without a bot
      // stays as it is.
      if (entity.kind === "owned" && entity.bot) entity.bot = session.makeBrain(entity.info.id);
    }
  }
  session.syncPlayers(message.players);
  // The guard keeps a repeated room state from running setPhase again for the phase the session is
  // already in.
  if (message.phase !== session.phase) session.setPhase(message.phase);
  session.callbacks.onRoomState(lobbyView(message, session.myId));
}

function countdown(session: SessionCore, message: ServerMessageOf<"match:countdown">): void {
  const { timeline } = session;
  // A cup keeps one match id for all its rounds, so a countdown is known by its
  // start as well; a resuming client hears again the one it has already set up.
  const fresh = message.matchId !== session.matchId || message.countdownAt !== timeline.countdownAt;
  // These writes must follow the freshness test, which compares against the old countdownAt. In a
  // cup, round two may keep the match id but move countdownAt from 40000 to 90000, and only that
  // difference marks it as fresh.
  timeline.countdownAt = message.countdownAt;
  timeline.startsAt = message.startsAt;
  timeline.endsAt = message.endsAt;
  // The room re-sends every live pickup after a countdown, so none shown may be stale.
  session.pickups.clear();
  // Everything here belongs to the previous match or round. A repeated countdown skips it, so a
  // resuming client keeps its arena state, its spectate choice and the warnings already given.
  if (fresh) {
    session.matchId = message.matchId;
    session.director.stopAll();
    session.services.world.reset();
    session.winnerId = null;
    session.spectateChoice = null;
    session.cues.countdownShown = -1;
    session.cues.cupTitleShown = false;
    session.cues.warningsGiven.clear();
    for (const entity of session.entities.values()) if (entity.kind === "owned") entity.body.winPose = false;
  }
  // Joining or resuming a match under way, the room's state has already said it is playing.
  const underWay = session.phase === "playing" && session.roomMatchId === message.matchId;
  // Stops a late countdown message from pulling a client back out of a match that the room state
  // has already put in the playing phase.
  if (session.phase !== "countdown" && !underWay) session.setPhase("countdown");
}

function matchStart(session: SessionCore, message: ServerMessageOf<"match:start">): void {
  session.timeline.startsAt = message.startsAt;
  session.timeline.endsAt = message.endsAt;
  if (session.phase !== "playing") session.setPhase("playing");
}

/**
 * Feeds remote entities only. Bodies owned by this client are simulated here, so their entries are
 * skipped, as are ids the session does not know.
 */
function snapshot(session: SessionCore, message: ServerMessageOf<"match:snapshot">): void {
  const now = session.serverNow;
  for (const entry of message.players) {
    const entity = session.entities.get(entry.id);
    if (entity?.kind !== "remote") continue;
    const remote = entity.remote;
    // An entry may be older than the message that carries it, and its age is taken off to get its
    // own time: t 5000 with age 40 gives 4960. Without an age the message time stands.
    const time = message.t - (entry.age ?? 0);
    // A remote that is dead here but not waiting for a respawn is placed at the snapshot's point
    // before the snapshot is queued. fell and roundEnd put ids in awaitingRespawn, so a snapshot
    // that arrives after a fall does not place the player again.
    if (!remote.alive && !session.awaitingRespawn.has(entry.id)) {
      remote.place(entry.p[0], entry.p[1], entry.p[2], entry.yaw, time);
    }
    remote.pushSnapshot(time, now, entry);
  }
}

/**
 * Applies a hit the room reports to a body owned here. Remote targets are left out because their
 * owners simulate them, and a dead body takes no knock, which also drops the sounds and effects of
 * the hit.
 */
function hit(session: SessionCore, message: ServerMessageOf<"player:hit">): void {
  const target = session.entities.get(message.target);
  if (target?.kind !== "owned" || !target.body.alive) return;
  const body = target.body;
  const ability = message.ability ?? null;
  const { bus } = session.services;
  const local = body.isMe;
  body.applyHit(message.dir[0], message.dir[1], message.power, takenScale(session.director.env, body.id), ability);
  target.avatar.reactHit();
  const strong = hitIsStrong(message.power, ability);
  // Only the own player gets the hit-stop; an owned bot takes the same knock without pausing.
  if (local) target.hold = hitStopFor(strong);
  bus.emit("player:hit", { id: body.id, pos: body.position, local });
  bus.emit("player:flonked", {
    attacker: message.attacker,
    target: message.target,
    pos: body.position,
    strong,
    local,
    ability,
  });
  const attacker = session.entities.get(message.attacker);
  // The shockwave effect is shown where the attacker stands now, so it needs the attacker to be in
  // the session still; the hit itself has already been applied either way.
  if (ability === "shockwave" && attacker) {
    bus.emit("player:shockwave", { id: message.attacker, pos: entityView(attacker).position, local: false });
  }
}

/**
 * Handles a fall in two parts: the body, the respawn wait and the ability are dealt with in any
 * phase, while lives, elimination and the words on screen change only while playing.
 */
function fell(session: SessionCore, message: ServerMessageOf<"player:fell">): void {
  const entity = session.entities.get(message.id);
  if (!entity) return;
  const { bus } = session.services;
  const view = entityView(entity);
  // Copied before the kill below, so the events carry the place of the fall even if the entity's
  // position moves afterwards.
  const pos = { ...view.position };
  // Credit for a player who has left reads as a fall of one's own.
  const by = message.by !== null && session.entities.has(message.by) ? message.by : null;
  session.awaitingRespawn.add(message.id);
  switch (entity.kind) {
    case "remote":
      // A remote already dead here is not announced twice. The break leaves only the switch, so
      // its ability, lives and elimination are still updated.
      if (!entity.remote.alive) break;
      entity.remote.kill();
      bus.emit("player:fell", { id: message.id, pos, by, stars: message.stars, local: false });
      break;
    case "owned":
      // The owner's own ring-out already told the bus.
      if (entity.body.alive) entity.body.kill();
      break;
  }
  session.setAbility(entity, null, 0);
  if (session.phase !== "playing") return;
  const local = session.isMe(message.id);
  entity.info.lives = message.lives;
  if (message.eliminated) {
    entity.info.eliminated = true;
    bus.emit("player:eliminated", { id: message.id, pos, local });
  }
  // Must come after the lives are written, because fallWords reads them to decide on the last-life
  // warning.
  fallWords(session, entity, by, message.stars, message.eliminated);
}

/**
 * Picks the words by who is looking: the player who fell, the player credited with the fall, or a
 * bystander. A bystander hears only of eliminations, so an ordinary fall between two others shows
 * nothing.
 */
function fallWords(session: SessionCore, entity: PlayerEntity, by: string | null, stars: number, eliminated: boolean): void {
  const { hud } = session.services;
  const name = entity.info.name.toUpperCase();
  if (session.isMe(entity.info.id)) {
    if (eliminated) {
      session.center("OUT!", "big", 1400);
      hud.toast("NO LIVES LEFT!", "oops");
      const killer = by === null ? undefined : session.entities.get(by);
      // Once out, the own player watches whoever knocked them out, unless that player is
      // eliminated too or the fall has no credit; then no choice is set.
      session.spectateChoice = killer && !killer.info.eliminated ? by : null;
      return;
    }
    hud.toast(by !== null ? `FLONKED BY ${session.nameOf(by)}! -1 {heart}` : "OOPS! -1 {heart}", "oops");
    if (entity.info.lives === 1) session.center("LAST LIFE!", "big", 1300);
    return;
  }
  if (session.isMe(by)) {
    hud.toast(`${eliminated ? "KNOCKED OUT" : "FLONKED"} ${name}! +${stars} {star}`, "good");
  } else if (eliminated) {
    hud.toast(`${name} IS OUT!`, "info");
  }
}

/**
 * The message carries the new total, which is stored whatever the delta. Only a gain raises the
 * event and, for the own player, the toast; a loss changes the number quietly.
 */
function lives(session: SessionCore, message: ServerMessageOf<"player:lives">): void {
  const entity = session.entities.get(message.id);
  if (!entity) return;
  entity.info.lives = message.lives;
  if (message.delta <= 0) return;
  const local = session.isMe(message.id);
  session.services.bus.emit("player:life", {
    id: message.id,
    pos: entityView(entity).position,
    lives: message.lives,
    local,
  });
  if (local) session.services.hud.toast("EXTRA LIFE! +1 {heart}", "good");
}

function out(session: SessionCore, message: ServerMessageOf<"player:out">): void {
  const entity = session.entities.get(message.id);
  // A player:fell with eliminated set may have marked this player already; returning here keeps
  // the elimination from being announced a second time.
  if (!entity || entity.info.eliminated) return;
  entity.info.eliminated = true;
  entity.info.lives = 0;
  const local = session.isMe(message.id);
  session.services.bus.emit("player:eliminated", { id: message.id, pos: entityView(entity).position, local });
  if (local) {
    session.center("OUT!", "big", 1400);
    session.spectateChoice = null;
  } else {
    session.services.hud.toast(`${entity.info.name.toUpperCase()} IS OUT!`, "info");
  }
}

function frozen(session: SessionCore, message: ServerMessageOf<"player:frozen">): void {
  const entity = session.entities.get(message.id);
  if (entity) session.freezeEntity(entity);
}

function ability(session: SessionCore, message: ServerMessageOf<"player:ability">): void {
  const entity = session.entities.get(message.id);
  if (!entity) return;
  // Read before setAbility, so the comparison below is with the old ability. Getting the same one
  // again still emits the event but shows no second toast.
  const before = entity.info.ability;
  session.setAbility(entity, message.ability, message.expiresAt);
  const given = message.ability;
  // A null ability only clears what was held, and setAbility has done that by now.
  if (!given) return;
  const local = session.isMe(message.id);
  session.services.bus.emit("player:ability", { id: message.id, pos: entityView(entity).position, ability: given, local });
  if (local && before !== given) {
    const def = abilityDefs[given];
    session.services.hud.toast(`{${def.icon}} ${def.name}!`, "info");
  }
}

function correction(session: SessionCore, message: ServerMessageOf<"player:correction">): void {
  const entity = session.entities.get(message.id);
  if (entity?.kind !== "owned") return;
  const body = entity.body;
  session.callbacks.onCorrection?.();
  // teleport takes this y as it is, while respawn further down is given y less
  // creatureCenterHeight. The two calls expect different reference heights, so the values are not
  // interchangeable.
  const [x, y, z] = message.p;
  if (body.alive) {
    body.teleport(x, y, z);
    return;
  }
  // A reloaded page's fresh body stands where the room last saw it.
  body.respawn({ x, y: y - creatureCenterHeight, z }, body.yaw, 0);
  // Ends the wait that a fall or a round end may have started for this player.
  session.awaitingRespawn.delete(message.id);
}

/**
 * The scores in the message are totals and replace the stored ones, so hearing the same update
 * twice does not add up. The delta goes only to the bus event. Ids no longer in the session are
 * skipped.
 */
function scores(session: SessionCore, message: ServerMessageOf<"score:update">): void {
  for (const [id, score] of Object.entries(message.scores)) {
    const entity = session.entities.get(id);
    if (entity) entity.info.score = score;
  }
  session.services.bus.emit("score:changed", {
    id: message.playerId,
    delta: message.delta,
    reason: message.reason,
    local: session.isMe(message.playerId),
  });
}

function pickupSpawn(session: SessionCore, message: ServerMessageOf<"pickup:spawn">): void {
  session.pickups.spawn(message.pickupId, message.kind, message.p, message.expiresAt);
  // Every kind of pickup is spawned, but only a life is announced, and only to someone who is in
  // play and could go for it.
  if (message.kind === "life" && session.phase === "playing" && !session.spectating) {
    session.services.hud.toast("{heart} EXTRA LIFE DROPPED!", "info");
  }
}

function pickupTaken(session: SessionCore, message: ServerMessageOf<"pickup:taken">): void {
  // With no taker the pickup is just removed; otherwise take() is told whether the own player got
  // it.
  if (message.by === null) session.pickups.remove(message.pickupId);
  else session.pickups.take(message.pickupId, session.isMe(message.by));
}

function emote(session: SessionCore, message: ServerMessageOf<"emote">): void {
  const entity = session.entities.get(message.id);
  if (!entity) return;
  entity.avatar.showEmote(session.services.views.iconTile(emoteIcon(message.emote)));
  session.services.bus.emit("player:emote", { id: message.id, emote: message.emote, local: session.isMe(message.id) });
}

function matchEnd(session: SessionCore, message: ServerMessageOf<"match:end">): void {
  const { bus, views } = session.services;
  const cup = session.mode === "cup";
  session.winnerId = message.winnerId;
  session.director.stopAll();
  session.pickups.clear();
  session.center(cup ? "CHAMPION!" : "TIME!", "big", 1600);
  for (const entity of session.entities.values()) {
    // Writes the pose for every owned body, true or false, so a loser never keeps one from before.
    // The next fresh countdown clears it.
    if (entity.kind === "owned") entity.body.winPose = entity.info.id === message.winnerId;
  }
  const own = message.results.find((row) => row.id === session.myId);
  // A client with no row in the results is ranked last: with four rows and none its own, localRank
  // is 4.
  const localRank = own ? own.rank : message.results.length;
  bus.emit("match:ended", { results: message.results, winnerId: message.winnerId, localRank, cup });
  const winner = message.winnerId === null ? undefined : session.entities.get(message.winnerId);
  if (cup && winner) {
    winner.avatar.showEmote(views.iconTile("trophy"));
    bus.emit("cup:champion", { id: winner.info.id, local: session.isMe(winner.info.id) });
  }
  session.callbacks.onResults(message.results, message.winnerId);
}

function roundEnd(session: SessionCore, message: ServerMessageOf<"round:end">): void {
  session.director.stopAll();
  session.pickups.clear();
  for (const entity of session.entities.values()) {
    // Every entity is killed and set to wait for its respawn. Without the wait, snapshots still
    // arriving would place the dead remotes again between rounds.
    session.killEntity(entity);
    session.awaitingRespawn.add(entity.info.id);
    session.setAbility(entity, null, 0);
  }
  for (const id of message.out) {
    const entity = session.entities.get(id);
    if (entity) entity.info.eliminated = true;
  }
  session.center(message.reason === "time" ? "TIME!" : "ROUND OVER!", "big", 1200);
  // Before a welcome has set myId there is no own player to look for, so through is false.
  session.services.bus.emit("cup:round-end", { through: session.myId !== null && message.through.includes(session.myId) });
  session.callbacks.onRoundEnd?.(message);
}

function suddenDeath(session: SessionCore): void {
  // A spectator sees the title but not the toast, whose words are for those still playing.
  if (!session.spectating) session.services.hud.toast("1 {heart} EACH! LAST ONE WINS!", "oops");
  session.center("SUDDEN DEATH!", "big", 1800);
  session.services.bus.emit("cup:sudden-death", {});
}

const handlers: Handlers = {
  welcome,
  "room:state": roomState,
  "match:countdown": countdown,
  "match:start": matchStart,
  "match:snapshot": snapshot,
  "player:hit": hit,
  "player:fell": fell,
  "player:lives": lives,
  "player:out": out,
  "revive:offer": (session, message) => {
    // Offers made to other players are dropped.
    if (session.isMe(message.id)) session.callbacks.onReviveOffer?.(message);
  },
  "player:frozen": frozen,
  "player:ability": ability,
  "player:respawn": (session, message) => session.applyRespawn(message),
  "player:correction": correction,
  "score:update": scores,
  "event:announce": (session, message) => session.director.handleAnnounce(message),
  "event:end": (session, message) => session.director.handleEnd(message.instance),
  "pickup:spawn": pickupSpawn,
  "pickup:taken": pickupTaken,
  emote,
  "match:end": matchEnd,
  "round:end": roundEnd,
  "cup:sudden-death": suddenDeath,
  "report:ack": (session, message) => session.callbacks.onReportAck?.(message.target),
  "profile:progress": (session, message) => session.callbacks.onProgress?.(message),
  "profile:reward": (session, message) => session.callbacks.onReward?.(message),
  error: (session, message) => session.callbacks.onError(message.code),
  // The transport itself keeps the pause and the clock.
  "room:paused": ignore,
  pong: ignore,
};

/**
 * The single entry point for room messages. A closed session ignores whatever still arrives.
 */
export function handleRoomMessage(session: SessionCore, message: ServerMessage): void {
  if (session.closed) return;
  // The compiler cannot link the looked-up handler to the type of this particular message, hence
  // the cast; the Handlers type already guarantees that the pair matches.
  (handlers[message.type] as Handler<typeof message.type>)(session, message);
}
