// The page's sound player with its real defaults, and offline renders of every
// recipe and one bar of music, for the sound browser test.
import { MusicSequencer, musicStepSeconds } from "../../src/app/audio/music-sequencer.ts";
import { buildMixGraph, busGains, SoundPlayer } from "../../src/app/audio/sound-player.ts";
import { soundNames, soundRecipes, type SoundName } from "../../src/app/audio/sound-recipes.ts";
import { EventBus } from "../../src/rules/event-bus.ts";

interface Level {
  peak: number;
  rms: number;
}

function level(buffer: AudioBuffer): Level {
  let peak = 0;
  let sum = 0;
  let count = 0;
  for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
    const data = buffer.getChannelData(channel);
    for (let i = 0; i < data.length; i++) {
      const v = data[i]!;
      // A NaN would poison the output: report it as a clip.
      const size = Number.isNaN(v) ? Infinity : Math.abs(v);
      if (size > peak) peak = size;
      sum += v * v;
      count++;
    }
  }
  return { peak, rms: Math.sqrt(sum / count) };
}

const rate = 44100;

async function renderRecipe(name: SoundName): Promise<Level> {
  const context = new OfflineAudioContext(2, Math.round(rate * 2.5), rate);
  const gain = context.createGain();
  gain.connect(context.destination);
  soundRecipes[name](context, gain, 1.06);
  return level(await context.startRendering());
}

/** One bar of the match arrangement (the loudest), alone at full gain or through the game's mix at full volume. */
async function renderMusicBar(bar: number, mixed: boolean): Promise<Level> {
  const d = musicStepSeconds("match");
  const context = new OfflineAudioContext(2, Math.round(rate * (16 * d + 0.6)), rate);
  let output: AudioNode = context.destination;
  if (mixed) {
    const mix = buildMixGraph(context);
    const gains = busGains({ master: 1, music: 1, sfx: 1 });
    mix.master.gain.value = gains.master;
    mix.music.gain.value = gains.music;
    output = mix.music as GainNode;
  }
  const music = new MusicSequencer(context, output);
  music.mode = "match";
  for (let q = 0; q < 16; q++) music.playStep(bar * 16 + q, 0.05 + q * d);
  return level(await context.startRendering());
}

const bus = new EventBus();
const player = new SoundPlayer();
player.bind(bus);
player.setMusic("menu");

const hooks = {
  player,
  bus,
  get state() {
    return player.context?.state ?? "none";
  },
  async renderRecipes(): Promise<Record<string, Level>> {
    const entries = await Promise.all(soundNames.map(async (name) => [name, await renderRecipe(name)] as const));
    return Object.fromEntries(entries);
  },
  renderMusicBar,
};

(window as unknown as { __sound: typeof hooks }).__sound = hooks;
