// Every one-shot sound of the game as a recipe of tone and noise voices. A recipe
// gets the context, the sound's own gain node and a pitch factor p (drawn per start,
// so repeats vary slightly); frequencies multiplied by p follow it, the others are fixed.
import type { AudioGraph, AudioNodeLike } from "./audio-graph.ts";
import { noteHz as N, playNoise, playTone, type ToneSpec } from "./sound-voices.ts";

/**
 * A recipe schedules all its voices at once and returns without waiting; each `at` counts from the
 * audio clock's time at the call. SoundPlayer disconnects the gain node 2500 ms later, so every
 * voice, with its 0.05 s tail, has to end before then. The player passes p from 0.94 up to just
 * under 1.06.
 */
export type SoundRecipe = (context: AudioGraph, gain: AudioNodeLike, p: number) => void;

/**
 * Plays one tone per key. The keys are plain numbers, so each spec has to turn them into Hz with N
 * itself. A spec that sets `at` from the index i gives a run of notes; one that ignores i starts
 * them together as a chord.
 */
function tones(context: AudioGraph, out: AudioNodeLike, keys: readonly number[], spec: (k: number, i: number) => ToneSpec): void {
  keys.forEach((k, i) => playTone(context, out, spec(k, i)));
}

function times(count: number, run: (i: number) => void): void {
  for (let i = 0; i < count; i++) run(i);
}

/**
 * Draws from min up to, but not including, max. It uses Math.random itself, apart from the
 * player's own `random` option, which settles only p.
 */
const between = (min: number, max: number) => min + (max - min) * Math.random();

/**
 * The keys of this table are the sound names, and `satisfies` checks each recipe while keeping
 * those keys as literal types. Recipes that take only (c, g) ignore p and keep the same pitches on
 * every start.
 */
export const soundRecipes = {
  jump: (c, g, p) => {
    playTone(c, g, { type: "triangle", freq: 330 * p, to: 720 * p, dur: 0.16, gain: 0.22 });
  },
  land: (c, g, p) => {
    // Only the start follows p, from about 132 to 148 Hz; the glide ends at 70 Hz every time.
    playTone(c, g, { freq: 140 * p, to: 70, dur: 0.12, gain: 0.3 });
    // With no filter named, playNoise uses a lowpass, so this sweep closes from 900 down to 200 Hz
    // and the noise gets duller as it fades.
    playNoise(c, g, { freq: 900, to: 200, dur: 0.08, gain: 0.08 });
  },
  flonkWindup: (c, g, p) => {
    playTone(c, g, { freq: 520 * p, to: 300 * p, dur: 0.08, gain: 0.12 });
  },
  flonk: (c, g, p) => {
    playTone(c, g, { freq: 420 * p, to: 150 * p, dur: 0.26, gain: 0.38, wobble: 30, wobbleRate: 22 });
    playNoise(c, g, { filter: "bandpass", freq: 1500, q: 0.8, dur: 0.06, gain: 0.14 });
  },
  flonkStrong: (c, g, p) => {
    // The same shape as flonk, but lower, longer and louder, with a short triangle glide added on
    // top.
    playTone(c, g, { freq: 360 * p, to: 110 * p, dur: 0.34, gain: 0.45, wobble: 40, wobbleRate: 20 });
    playTone(c, g, { type: "triangle", freq: 880 * p, to: 440 * p, dur: 0.12, gain: 0.12 });
    playNoise(c, g, { filter: "bandpass", freq: 1100, q: 0.7, dur: 0.1, gain: 0.18 });
  },
  megaFlonk: (c, g, p) => {
    // The vibrato is added to the gliding frequency, so at the 55 Hz end it swings between 25 and
    // 85 Hz and stays above zero.
    playTone(c, g, { freq: 220 * p, to: 55, dur: 0.45, gain: 0.45, wobble: 30, wobbleRate: 18 });
    playNoise(c, g, { freq: 1200, to: 200, dur: 0.25, gain: 0.16 });
  },
  hit: (c, g, p) => {
    playTone(c, g, { type: "triangle", freq: 700 * p, to: 260 * p, dur: 0.2, gain: 0.2, wobble: 25, wobbleRate: 18 });
  },
  bounce: (c, g, p) => {
    playTone(c, g, { freq: 180 * p, to: 900 * p, dur: 0.32, gain: 0.3, wobble: 12, wobbleRate: 30 });
  },
  flonker: (c, g, p) => {
    playTone(c, g, { freq: 600 * p, to: 240 * p, dur: 0.2, gain: 0.26, wobble: 50, wobbleRate: 28 });
  },
  swept: (c, g, p) => {
    playNoise(c, g, { filter: "bandpass", freq: 600, to: 2400, q: 1.2, dur: 0.25, gain: 0.16 });
    playTone(c, g, { freq: 300 * p, to: 700 * p, dur: 0.22, gain: 0.2 });
  },
  hotfoot: (c, g, p) => {
    playTone(c, g, { type: "triangle", freq: 900 * p, to: 1500 * p, dur: 0.14, gain: 0.14, wobble: 60, wobbleRate: 30 });
    playNoise(c, g, { filter: "highpass", freq: 3000, dur: 0.25, gain: 0.08 });
  },
  slip: (c, g, p) => {
    playTone(c, g, { freq: 300 * p, to: 1200 * p, dur: 0.3, gain: 0.16 });
  },
  fall: (c, g, p) => {
    // The 0.03 s attack replaces the 0.005 s default for a softer start, and the slow vibrato
    // makes between five and six swings in 0.8 s.
    playTone(c, g, { freq: 1300 * p, to: 180 * p, dur: 0.8, gain: 0.2, wobble: 8, wobbleRate: 7, attack: 0.03 });
  },
  respawn: (c, g, p) => {
    playNoise(c, g, { filter: "highpass", freq: 1800, dur: 0.08, gain: 0.12 });
    // A rising major chord from N(3), about 523 Hz. Notes start 0.05 s apart but last 0.12 s, so
    // neighbours overlap; the last starts at 0.19 s.
    tones(c, g, [0, 4, 7, 12], (k, i) => ({ type: "triangle", freq: N(3 + k) * p, dur: 0.12, gain: 0.14, at: 0.04 + 0.05 * i }));
  },
  emote: (c, g, p) => {
    playTone(c, g, { freq: 700 * p, to: 1100 * p, dur: 0.12, gain: 0.12 });
  },
  freeze: (c, g, p) => {
    // Five short noise grains whose centre climbs from 2600 to 4600 Hz, the last starting at 0.14
    // s, just before the low tone below enters at 0.16 s.
    times(5, (i) => playNoise(c, g, { filter: "bandpass", freq: 2600 + 500 * i, q: 3, dur: 0.05, gain: 0.07, at: 0.035 * i }));
    tones(c, g, [0, 5, 9, 12, 17], (k, i) => ({ freq: N(22 + k) * p, dur: 0.28, gain: 0.055, at: 0.03 + 0.035 * i }));
    playNoise(c, g, { filter: "highpass", freq: 6000, dur: 0.35, gain: 0.05, attack: 0.05 });
    playTone(c, g, { freq: 180 * p, to: 110 * p, dur: 0.14, gain: 0.16, at: 0.16 });
  },
  thaw: (c, g, p) => {
    playNoise(c, g, { filter: "bandpass", freq: 3200, q: 1.4, dur: 0.09, gain: 0.16 });
    playNoise(c, g, { filter: "highpass", freq: 5000, dur: 0.22, gain: 0.07, at: 0.02 });
    // The keys fall unevenly on purpose of the list order, not by sorting. The random delay stays
    // under 0.02 s, less than the 0.045 s step, so the notes still start in this order.
    tones(c, g, [31, 27, 29, 24, 26], (k, i) => ({ freq: N(k) * p, dur: 0.14, gain: 0.05, at: 0.04 + 0.045 * i + between(0, 0.02) }));
    playTone(c, g, { type: "triangle", freq: 520 * p, to: 900 * p, dur: 0.12, gain: 0.08, at: 0.02 });
  },
  shockwave: (c, g) => {
    playNoise(c, g, { filter: "bandpass", freq: 300, to: 2400, q: 0.9, dur: 0.5, gain: 0.14 });
    playTone(c, g, { freq: 160, to: 640, dur: 0.4, gain: 0.22, wobble: 20, wobbleRate: 14 });
  },
  powerUp: (c, g) => {
    playTone(c, g, { type: "square", freq: N(2), to: N(14), dur: 0.28, gain: 0.05 });
    // The run enters at 0.2 s, before the glide ends at 0.28 s, and its first key, 14, is the note
    // the glide is heading for.
    tones(c, g, [14, 19, 26], (k, i) => ({ type: "triangle", freq: N(k), dur: 0.14, gain: 0.12, at: 0.2 + 0.06 * i }));
  },
  extraLife: (c, g) => {
    // At 0.05 s steps the fifth note starts at 0.2 s while the first lasts until 0.22 s, so the
    // run piles up into a full chord.
    tones(c, g, [0, 4, 7, 11, 14], (k, i) => ({ freq: N(7 + k), dur: 0.22, gain: 0.1, at: 0.05 * i }));
    playTone(c, g, { type: "triangle", freq: N(-5), to: N(2), dur: 0.35, gain: 0.08 });
  },
  eliminated: (c, g) => {
    tones(c, g, [0, -1, -2], (k, i) => ({ type: "triangle", freq: N(k), dur: 0.26, gain: 0.12, at: 0.24 * i }));
    // Starts at 0.72 s, which is 3 * 0.24, the next step of the run above, so it is heard as the
    // fourth note. If the step changes, this offset has to change with it.
    playTone(c, g, { type: "triangle", freq: N(-3), to: N(-5), dur: 0.7, gain: 0.12, at: 0.72, wobble: 6, wobbleRate: 6 });
  },
  score: (c, g, p) => {
    playTone(c, g, { type: "square", freq: N(14) * p, dur: 0.08, gain: 0.07 });
    // Five semitones above the first note and overlapping it by 0.01 s. Both are multiplied by p,
    // so the interval stays the same when the pitch varies.
    playTone(c, g, { type: "square", freq: N(19) * p, dur: 0.18, gain: 0.07, at: 0.07 });
  },
  starSpawn: (c, g) => {
    tones(c, g, [12, 16, 19], (k, i) => ({ freq: N(k + 12), dur: 0.3, gain: 0.08, at: 0.08 * i }));
  },
  tick: (c, g) => {
    playTone(c, g, { freq: 1200, dur: 0.04, gain: 0.06 });
  },
  countdown: (c, g) => {
    playTone(c, g, { type: "triangle", freq: N(3), dur: 0.22, gain: 0.25 });
  },
  go: (c, g) => {
    // The spec leaves out the index, so the three notes sound together. Their root N(15) is an
    // octave above the countdown's N(3), which the tone below repeats.
    tones(c, g, [0, 4, 7], (k) => ({ type: "triangle", freq: N(15 + k), dur: 0.45, gain: 0.16 }));
    playTone(c, g, { freq: N(3), dur: 0.5, gain: 0.2 });
  },
  chaos: (c, g) => {
    playTone(c, g, { type: "sawtooth", freq: N(-12), to: N(0), dur: 0.5, gain: 0.07 });
    // Enters at 0.45 s, shortly before the sawtooth sweep ends at 0.5 s, so there is no gap
    // between the sweep and the three notes.
    playTone(c, g, { type: "triangle", freq: N(7), dur: 0.14, gain: 0.16, at: 0.45 });
    playTone(c, g, { type: "triangle", freq: N(10), dur: 0.14, gain: 0.16, at: 0.6 });
    playTone(c, g, { type: "triangle", freq: N(14), dur: 0.35, gain: 0.18, at: 0.75, wobble: 10, wobbleRate: 18 });
  },
  chaosEnd: (c, g) => {
    playTone(c, g, { freq: N(14), to: N(2), dur: 0.35, gain: 0.12 });
  },
  giantGrow: (c, g) => {
    // The two glides part: this one falls an octave while the other rises one, so they go from one
    // octave apart to three.
    playTone(c, g, { type: "triangle", freq: 110, to: 55, dur: 0.6, gain: 0.25, wobble: 6, wobbleRate: 9 });
    playTone(c, g, { freq: 220, to: 440, dur: 0.6, gain: 0.1 });
  },
  gust: (c, g) => {
    // The 0.4 s attack makes the noise swell instead of striking; the envelope reaches its peak a
    // third of the way through.
    playNoise(c, g, { filter: "bandpass", freq: 400, to: 1400, q: 0.7, dur: 1.2, gain: 0.12, attack: 0.4 });
  },
  bananaSplat: (c, g) => {
    playNoise(c, g, { freq: 1200, to: 300, dur: 0.1, gain: 0.1 });
    playTone(c, g, { freq: 260, to: 160, dur: 0.1, gain: 0.1 });
  },
  crack: (c, g) => {
    playNoise(c, g, { filter: "bandpass", freq: 2200, q: 2, dur: 0.12, gain: 0.14 });
  },
  tileFall: (c, g) => {
    playNoise(c, g, { freq: 700, to: 150, dur: 0.35, gain: 0.14 });
    playTone(c, g, { freq: 200, to: 90, dur: 0.3, gain: 0.12 });
  },
  tileRestore: (c, g) => {
    playTone(c, g, { freq: 500, to: 900, dur: 0.1, gain: 0.07 });
  },
  fireWarn: (c, g) => {
    // The attack is half the length, so the noise rises for 0.6 s and fades for 0.6 s while its
    // centre climbs.
    playNoise(c, g, { filter: "bandpass", freq: 2500, to: 5200, q: 1.5, dur: 1.2, gain: 0.07, attack: 0.6 });
    playTone(c, g, { freq: 220, to: 330, dur: 1, gain: 0.04, attack: 0.5, wobble: 8, wobbleRate: 9 });
  },
  fireIgnite: (c, g) => {
    // The default lowpass opens here, from 300 to 2200 Hz, so the noise gets brighter as it goes.
    playNoise(c, g, { freq: 300, to: 2200, q: 0.8, dur: 0.7, gain: 0.2, attack: 0.05 });
    playTone(c, g, { freq: 90, to: 160, dur: 0.35, gain: 0.18 });
    playNoise(c, g, { filter: "bandpass", freq: 1800, q: 2, dur: 0.05, gain: 0.08, at: 0.05 });
  },
  fireCrackle: (c, g) => {
    // The floor gives 0, 1 or 2, so there are three to five grains. Each draws its own pitch, gain
    // and start, and they may overlap. The latest ends before 0.325 s, inside the 0.6 s bed of
    // noise below.
    times(3 + Math.floor(Math.random() * 3), () =>
      playNoise(c, g, {
        filter: "bandpass",
        freq: between(1400, 4000),
        q: 2.5,
        dur: 0.025,
        gain: between(0.06, 0.11),
        at: between(0, 0.3),
      }),
    );
    playNoise(c, g, { freq: 420, q: 0.7, dur: 0.6, gain: 0.05, attack: 0.15 });
  },
  results: (c, g) => {
    const keys = [0, 4, 7, 12, 7, 12, 16];
    // The index test holds only the last note: it starts at 0.72 s and rings for 0.7 s, while the
    // others last 0.14 s.
    tones(c, g, keys, (k, i) => ({ type: "triangle", freq: N(3 + k), dur: i === keys.length - 1 ? 0.7 : 0.14, gain: 0.16, at: 0.12 * i }));
  },
  roundEnd: (c, g) => {
    playTone(c, g, { type: "triangle", freq: N(7), dur: 0.12, gain: 0.15 });
    playTone(c, g, { type: "triangle", freq: N(12), dur: 0.12, gain: 0.15, at: 0.12 });
    // The chord waits until 0.26 s, just after the second note ends at 0.24 s. Its three tones add
    // up, hence the lower gain of 0.09 each.
    tones(c, g, [12, 16, 19], (k) => ({ type: "triangle", freq: N(k), dur: 0.55, gain: 0.09, at: 0.26, wobble: 5, wobbleRate: 6 }));
  },
  roundOut: (c, g) => {
    playTone(c, g, { type: "triangle", freq: N(7), to: N(-5), dur: 0.5, gain: 0.12 });
    playTone(c, g, { freq: N(0), dur: 0.18, gain: 0.12, at: 0.55 });
  },
  suddenDeath: (c, g) => {
    // Eight hits grow from gain 0.05 to 0.134. The last ends at 0.54 s, which leaves a short gap
    // before the strike at 0.58 s.
    times(8, (i) => playNoise(c, g, { freq: 500, dur: 0.05, gain: 0.05 + 0.012 * i, at: 0.07 * i }));
    playTone(c, g, { type: "sawtooth", freq: N(-12), to: N(-5), dur: 0.55, gain: 0.06 });
    // Lands on N(-5), the note the sawtooth sweep has just reached, together with a burst of
    // noise.
    playTone(c, g, { type: "triangle", freq: N(-5), dur: 0.4, gain: 0.2, at: 0.58, wobble: 8, wobbleRate: 8 });
    playNoise(c, g, { freq: 300, dur: 0.2, gain: 0.14, at: 0.58 });
  },
  champion: (c, g) => {
    tones(c, g, [0, 4, 7, 12, 4, 7, 12, 16], (k, i) => ({ type: "triangle", freq: N(k), dur: 0.13, gain: 0.15, at: 0.11 * i }));
    // The run's eighth note ends at 0.9 s and the chord follows at 0.92 s. With the tail this
    // recipe ends at about 2.07 s, the longest in the table, so lengthening it much would run into
    // the player's 2.5 s release.
    tones(c, g, [12, 16, 19, 24], (k) => ({ type: "triangle", freq: N(k), dur: 1.1, gain: 0.08, at: 0.92, wobble: 6, wobbleRate: 5 }));
    playTone(c, g, { freq: N(0), dur: 1.1, gain: 0.1, at: 0.92 });
  },
  rewardStars: (c, g) => {
    [12, 16, 19].forEach((k, i) => {
      playTone(c, g, { freq: N(k + 7), dur: 0.12, gain: 0.09, at: 0.07 * i });
      // An octave above the tone before it and less than half as long, so it only brightens the
      // start of each note.
      playTone(c, g, { type: "triangle", freq: N(k + 19), dur: 0.05, gain: 0.04, at: 0.07 * i });
    });
  },
  trophyCollect: (c, g) => {
    playNoise(c, g, { filter: "bandpass", freq: 600, to: 3200, q: 1.2, dur: 0.3, gain: 0.05 });
    tones(c, g, [7, 12, 16], (k, i) => ({ type: "triangle", freq: N(k), dur: 0.16, gain: 0.12, at: 0.18 + 0.08 * i }));
    tones(c, g, [19, 24], (k) => ({ freq: N(k), dur: 0.7, gain: 0.07, at: 0.42, wobble: 5, wobbleRate: 6 }));
  },
  leagueUp: (c, g) => {
    tones(c, g, [0, 4, 7, 12], (k, i) => ({ type: "triangle", freq: N(k + 5), dur: 0.12, gain: 0.12, at: 0.09 * i }));
    // The run's root is key 5, and 17, 21 and 24 are the same major chord an octave higher; 17 is
    // also the run's last note.
    tones(c, g, [17, 21, 24], (k) => ({ type: "triangle", freq: N(k), dur: 0.6, gain: 0.06, at: 0.38, wobble: 5, wobbleRate: 5 }));
  },
  uiHover: (c, g) => {
    playTone(c, g, { freq: 880, dur: 0.05, gain: 0.05 });
  },
  uiSelect: (c, g) => {
    playTone(c, g, { type: "triangle", freq: 660, dur: 0.07, gain: 0.14 });
    playTone(c, g, { type: "triangle", freq: 990, dur: 0.1, gain: 0.12, at: 0.06 });
  },
  uiBack: (c, g) => {
    playTone(c, g, { type: "triangle", freq: 660, to: 440, dur: 0.12, gain: 0.12 });
  },
  tip: (c, g) => {
    playTone(c, g, { freq: N(16), dur: 0.16, gain: 0.09 });
    playTone(c, g, { freq: N(9), dur: 0.26, gain: 0.08, at: 0.13 });
  },
} satisfies Record<string, SoundRecipe>;

/**
 * Derived from the table, so adding or removing a recipe changes the names that SoundPlayer.play
 * accepts.
 */
export type SoundName = keyof typeof soundRecipes;

/**
 * Object.keys is typed as string[], hence the cast. The names come in the order of the table.
 */
export const soundNames = Object.keys(soundRecipes) as SoundName[];
