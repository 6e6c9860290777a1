/*
 * Plays whole bot matches without a server, a renderer or real time, and keeps tallies that tests
 * can check. The context's callbacks tie the parts together: a landed hit is stored on its target,
 * and a later fall reads it to decide who gets the credit. Falls also set the respawn time that a
 * later step acts on. Everything runs on `nowMs`, which `step` advances before anything else, so
 * all parts of a step share one time.
 */
import type { ArenaDef } from "../../src/arena/defs/arena-def.ts";
import { BotBrain, botTuning, fnv1aHash, type BotThinkContext } from "../../src/match/sim/bot-brain.ts";
import { PlayerBody } from "../../src/match/sim/player-body.ts";
import { emptyPlayerControl, type PlayerControl } from "../../src/match/sim/player-control.ts";
import type { SimContext } from "../../src/match/sim/player-body.ts";
import { WorldModifiers } from "../../src/match/chaos/world-modifiers.ts";
import { respawnRules, starRules } from "../../src/rules/rule-tables.ts";
import { makeInfo } from "./body-harness.ts";
import { arenaRig, type ArenaRig } from "../arena/arena-harness.ts";

export const dt = 1 / 60;

/**
 * A bot's match state beside its body. `respawnAt` is null while no respawn is due, which covers
 * both a living bot and one that is out of lives.
 */
interface Bot {
  body: PlayerBody;
  brain: BotBrain;
  control: PlayerControl;
  lives: number;
  stars: number;
  respawnAt: number | null;
  lastHit: { by: string; atMs: number } | null;
  travelled: number;
}

/**
 * `by` is null when no hit was recent enough to be credited.
 */
export interface RingOut {
  id: string;
  by: string | null;
  atMs: number;
}

/**
 * A classic match of bots on a real arena, stepped as the session steps one: a
 * frozen countdown, then for each bot its brain and pre-step, the arena on room
 * time, the physics step, every post-step. Hits land at once on their target and
 * are remembered; a fall takes a life and credits the last hitter within the
 * attribution window; a player with lives left respawns after the delay.
 */
export class BotMatch {
  readonly rig: ArenaRig;
  readonly env = new WorldModifiers();
  readonly bots: Bot[] = [];
  readonly ringOuts: RingOut[] = [];
  readonly ctx: SimContext;
  nowMs = 0;
  nonFinite: string[] = [];
  /** When set, the time spent in brains is added up (benchmarks). */
  timeThinking = false;
  thinkingMs = 0;
  thoughts = 0;
  private readonly def: ArenaDef;
  private readonly bodies: PlayerBody[] = [];
  private spawnTurn = 0;

  constructor(def: ArenaDef, count: number, readonly countdownS = 3, lives = 3) {
    this.def = def;
    this.rig = arenaRig(def);
    this.ctx = {
      physics: this.rig.physics,
      env: this.env,
      world: this.rig.arena,
      bus: this.rig.arena.deps.bus,
      serverNow: 0,
      others: this.bodies,
      onFlonkHit: (hit) => {
        // Hits carry the body, but the match state hangs on the bot record, so it is looked up by
        // identity. A target outside the match is ignored.
        const target = this.bots.find((b) => b.body === hit.target);
        if (!target) return;
        target.body.applyHit(hit.dirX, hit.dirZ, hit.power, 1, hit.ability);
        target.lastHit = { by: hit.attacker.id, atMs: this.nowMs };
      },
      onFell: (body) => this.fell(body),
    };
    for (let i = 0; i < count; i++) {
      // Wraps around when there are more bots than spawns: with four spawns, the fifth bot shares
      // the first one.
      const spawn = def.spawns[i % def.spawns.length]!;
      const id = `bot-${i + 1}`;
      const body = new PlayerBody(makeInfo(id, { isBot: true, ownerId: "host" }), this.rig.physics, spawn.position, spawn.yaw);
      this.bodies.push(body);
      this.bots.push({
        body,
        brain: new BotBrain(fnv1aHash(id), def, this.rig.physics),
        control: emptyPlayerControl(),
        lives,
        stars: 0,
        respawnAt: null,
        lastHit: null,
        travelled: 0,
      });
    }
    // Steps the world once before a brain runs, so the first step of the match meets a world that
    // has already been stepped. Match time stays at 0.
    this.rig.physics.step(dt);
  }

  /** Seconds since the start (after the countdown). */
  get matchS(): number {
    // Negative during the countdown: at `nowMs` 1000 with a countdown of 3 it is -2.
    return this.nowMs / 1000 - this.countdownS;
  }

  step(): void {
    this.nowMs += dt * 1000;
    this.ctx.serverNow = this.nowMs;
    const frozen = this.matchS < 0;
    const aggressive = this.matchS >= botTuning.graceAfterStartS;
    const thinking: BotThinkContext = { dt, others: this.bodies, env: this.env, idle: frozen, aggressive };
    // Respawns come in a loop of their own, so no bot thinks before all due bots are back.
    for (const bot of this.bots) {
      if (!bot.body.alive && bot.respawnAt !== null && this.nowMs >= bot.respawnAt) this.respawn(bot);
    }
    // Thinking and pre-step alternate bot by bot, so a later bot decides after the earlier ones
    // have made their pre-step. The order of `bots` is therefore part of the result.
    for (const bot of this.bots) {
      bot.body.frozen = frozen;
      const started = this.timeThinking ? performance.now() : 0;
      bot.brain.think(bot.body, thinking, bot.control);
      if (this.timeThinking) {
        this.thinkingMs += performance.now() - started;
        this.thoughts += 1;
      }
      bot.body.preStep(dt, bot.control, this.ctx);
    }
    // The arena moves before the physics step, on the same clock as the bodies; its `time` is in
    // seconds, `serverNow` in milliseconds.
    this.rig.arena.update({ serverNow: this.nowMs, dt, time: this.nowMs / 1000, players: this.bodies });
    this.rig.physics.step(dt);
    for (const bot of this.bots) {
      // `p` is the body's own position object, which the post-step updates in place. The old x and
      // z must be copied first, or the distance below would come out as 0.
      const p = bot.body.position;
      const x = p.x;
      const z = p.z;
      bot.body.postStep(dt, this.ctx);
      // Bad numbers are noted rather than thrown, so the run goes on and a test can show which bot
      // failed and when.
      if (![p.x, p.y, p.z, bot.body.velocity.x, bot.body.velocity.y, bot.body.velocity.z].every(Number.isFinite)) {
        this.nonFinite.push(`${bot.body.id} at ${this.nowMs} ms`);
      }
      if (bot.body.alive) bot.travelled += Math.hypot(p.x - x, p.z - z);
    }
  }

  run(seconds: number, each?: () => void): void {
    // Rounding absorbs the floating-point error of the division; 3 seconds give 180 steps.
    const steps = Math.round(seconds / dt);
    for (let i = 0; i < steps; i++) {
      this.step();
      each?.();
    }
  }

  dispose(): void {
    // Bodies go first, while the physics world they were created in still exists.
    for (const bot of this.bots) bot.body.dispose();
    this.rig.dispose();
  }

  /**
   * Settles a fall: kill, credit, then lives. The stored hit is cleared afterwards so that one
   * flonk cannot be credited for two falls. With three lives the third fall leaves 0 and no
   * respawn time, which puts the bot out for good.
   */
  private fell(body: PlayerBody): void {
    const bot = this.bots.find((b) => b.body === body)!;
    body.kill();
    const hit = bot.lastHit;
    const by = hit && this.nowMs - hit.atMs <= starRules.attributionWindowMs ? hit.by : null;
    this.ringOuts.push({ id: body.id, by, atMs: this.nowMs });
    if (by) this.bots.find((b) => b.body.id === by)!.stars += starRules.ringOutStars;
    bot.lastHit = null;
    bot.lives -= 1;
    bot.respawnAt = bot.lives > 0 ? this.nowMs + respawnRules.delayMs : null;
  }

  private respawn(bot: Bot): void {
    // The turn counter is shared by all bots, so successive respawns go to successive spawns,
    // starting with the first, whoever fell.
    const spawn = this.def.spawns[this.spawnTurn++ % this.def.spawns.length]!;
    bot.respawnAt = null;
    // Protection is passed as an end time on the match clock, not as a duration.
    bot.body.respawn(spawn.position, spawn.yaw, this.nowMs + respawnRules.protectionMs);
  }
}
