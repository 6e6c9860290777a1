// Flonk hits: how strong a hit is, the hit-stop it gives, the knock of a body
// simulated here, the knock this client expects of a remote player until its
// owner's snapshots show it, and the claim the room judges.
import type { AbilityId } from "../../rules/abilities.ts";
import { clamp, roundHundredth } from "../../rules/easing.ts";
import { abilityRules, flonkRules, netTuning } from "../../rules/rule-tables.ts";
import { giantThreshold } from "../sim/body-tuning.ts";
import { hazardTuning } from "../../arena/hazards/hazard-tuning.ts";
import { liveFlonkTuning as flonkTuning } from "../sim/live-tuning.ts";
import type { RemotePlayer } from "../sim/remote-player.ts";
import type { SessionCore } from "./session-core.ts";
import type { FlonkHit } from "../sim/player-body.ts";
import type { WorldModifiers } from "../chaos/world-modifiers.ts";

function powerScale(ability: AbilityId | null): number {
  return ability ? abilityRules[ability].powerScale : 1;
}

/**
 * One rule for both ends of a hit, read from its numbers: the attacker's
 * client and the victim's then agree on the sounds, effects and hit-stop.
 */
export function hitIsStrong(power: number, ability: AbilityId | null): boolean {
  return ability === "mega" || power > flonkRules.strongPowerThreshold * powerScale(ability);
}

export function hitStopFor(strong: boolean): number {
  return strong ? flonkTuning.hitStopStrong : flonkTuning.hitStop;
}

/** A giant takes less of a knock. */
export function takenScale(env: WorldModifiers, id: string): number {
  return env.playerScale(id) > giantThreshold ? hazardTuning.giantKnockTakenScale : 1;
}

/** Flies a remote target as this client expects the room's hit to carry it. */
export function predictRemoteKnock(session: SessionCore, remote: RemotePlayer, hit: FlonkHit): void {
  const env = session.director.env;
  const cap = flonkRules.maxPower * powerScale(hit.ability);
  const p = Math.min(hit.power, cap) * takenScale(env, remote.id);
  const length = Math.hypot(hit.dirX, hit.dirZ) || 1;
  const up = flonkTuning.knockbackUp * Math.min(1.3, 0.7 + p / flonkRules.maxPower);
  const expectMs = clamp(
    2 * session.transport.rtt() + remote.playout.delay + netTuning.flonkPredictSlackMs,
    netTuning.flonkPredictMinMs,
    netTuning.flonkPredictMaxMs,
  );
  remote.predictHit(
    (hit.dirX / length) * p,
    up,
    (hit.dirZ / length) * p,
    flonkTuning.stunTime,
    env.gravityScale,
    expectMs,
  );
}

/**
 * A hit found by a body simulated here. A hit that involves the own player
 * holds the bodies of the hit simulated here for a few steps; every other
 * body goes on.
 */
export function onFlonkHit(session: SessionCore, hit: FlonkHit): void {
  const { bus } = session.services;
  const attacker = session.entities.get(hit.attacker.id);
  const target = session.entities.get(hit.target.id);
  const a = hit.attacker.position;
  const b = hit.target.position;
  const pos = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, z: (a.z + b.z) / 2 };
  const involved = session.isMe(hit.attacker.id) || session.isMe(hit.target.id);
  const strong = hitIsStrong(hit.power, hit.ability);
  bus.emit("player:flonked", {
    attacker: hit.attacker.id,
    target: hit.target.id,
    pos,
    strong,
    local: involved,
    ability: hit.ability,
  });
  if (involved) {
    const hold = hitStopFor(strong);
    if (attacker) attacker.hold = hold;
    if (target?.kind === "owned") target.hold = hold;
  }
  if (target) {
    switch (target.kind) {
      case "owned": {
        const body = target.body;
        body.applyHit(hit.dirX, hit.dirZ, hit.power, takenScale(session.director.env, body.id), hit.ability);
        if (body.isMe) bus.emit("player:hit", { id: body.id, pos: body.position, local: true });
        break;
      }
      case "remote":
        predictRemoteKnock(session, target.remote, hit);
        break;
    }
    target.avatar.reactHit();
  }
  if (hit.ability && attacker) attacker.avatar.setAbility(null);
  session.send({
    type: "player:flonk",
    id: hit.attacker.id,
    target: hit.target.id,
    dir: [roundHundredth(hit.dirX), roundHundredth(hit.dirZ)],
    power: roundHundredth(hit.power),
    flonkId: hit.attacker.flonk.flonkId,
    ...(hit.ability ? { ability: hit.ability } : {}),
  });
}
