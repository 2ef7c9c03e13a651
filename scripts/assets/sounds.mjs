// Synthesises the nine cues from the layer recipes in assets-src/sounds.json: additive tones with glides, tremolo
// and vibrato, band-passed noise, and seeded "sparkle" pings. Every layer ends on a raised-cosine release and the
// whole cue is peak-normalised, so no file starts or stops with a click and all sit at the same headroom.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import wavefile from 'wavefile';
import { between, seededRandom } from './prng.mjs';

const { WaveFile } = wavefile;
const TAU = 2 * Math.PI;

// Smooth (sin²) attack, exponential decay, raised-cosine release over the layer's last `release` seconds.
function envelope(t, { dur, attack = 0.002, decay, release = 0.01 }) {
  let level = t < attack ? Math.sin((Math.PI / 2) * (t / attack)) ** 2 : 1;
  if (decay) level *= Math.exp(-Math.max(0, t - attack) / decay);
  const untilEnd = dur - t;
  if (untilEnd < release) level *= 0.5 - 0.5 * Math.cos(Math.PI * Math.max(0, untilEnd / release));
  return level;
}

function addTone(out, rate, layer) {
  const { at, dur, freq, to = freq, glide = dur, gain = 1, partials, vibrato, tremolo, decay } = layer;
  const start = Math.round(at * rate);
  const length = Math.min(Math.round(dur * rate), out.length - start);
  for (const [ratio, amp, decayScale = 1] of partials) {
    if (freq * ratio > rate * 0.45) continue;
    const partialLayer = { ...layer, decay: decay ? decay * decayScale : undefined };
    let phase = 0;
    for (let i = 0; i < length; i++) {
      const t = i / rate;
      let f = freq * (to / freq) ** Math.min(1, t / glide);
      if (vibrato) f *= 1 + vibrato[1] * Math.sin(TAU * vibrato[0] * t);
      phase += (TAU * f * ratio) / rate;
      let level = gain * amp * envelope(t, partialLayer);
      if (tremolo) level *= 1 - tremolo[1] * (0.5 + 0.5 * Math.sin(TAU * tremolo[0] * t));
      out[start + i] += level * Math.sin(phase);
    }
  }
}

// Topology-preserving state-variable filter (stable at any cutoff), used as a unity-peak band-pass.
function addNoise(out, rate, layer, random) {
  const { at, dur, band, q = 1, gain = 1 } = layer;
  const start = Math.round(at * rate);
  const length = Math.min(Math.round(dur * rate), out.length - start);
  const k = 1 / q;
  let ic1 = 0;
  let ic2 = 0;
  for (let i = 0; i < length; i++) {
    const t = i / rate;
    const cutoff = band[0] * (band[1] / band[0]) ** (t / dur);
    const g = Math.tan((Math.PI * cutoff) / rate);
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = random() * 2 - 1 - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    out[start + i] += gain * k * v1 * envelope(t, layer);
  }
}

function addSparkle(out, rate, layer, random) {
  const { at, dur, count, band, decay, gain = 1 } = layer;
  for (let n = 0; n < count; n++) {
    addTone(out, rate, {
      at: at + between(random, 0, dur * 0.8),
      dur: decay * 5,
      freq: between(random, band[0], band[1]),
      attack: 0.001,
      decay,
      release: decay * 2,
      gain: gain * between(random, 0.5, 1),
      partials: [[1, 1]],
    });
  }
}

export function synthesise(recipe, rate) {
  const out = new Float64Array(Math.round(recipe.length * rate));
  const random = seededRandom(recipe.seed);
  for (const layer of recipe.layers) {
    if (layer.type === 'tone') addTone(out, rate, layer);
    else if (layer.type === 'noise') addNoise(out, rate, layer, random);
    else if (layer.type === 'sparkle') addSparkle(out, rate, layer, random);
    else throw new Error(`unknown layer type ${layer.type}`);
  }
  return out;
}

// A 2 ms fade in and 5 ms fade out guard the file edges; then the cue is scaled to the peak target unless that
// would make it louder on average than the RMS cap, so sustained cues (buzz, game over) do not outshout the chimes.
export function toPcm16(samples, rate, { peakDb, rmsCapDb }) {
  const fadeIn = Math.round(0.002 * rate);
  const fadeOut = Math.round(0.005 * rate);
  const faded = samples.map((s, i) => s * Math.min(1, i / fadeIn, (samples.length - 1 - i) / fadeOut));
  const peak = faded.reduce((max, s) => Math.max(max, Math.abs(s)), 0) || 1;
  const rms = Math.sqrt(faded.reduce((sum, s) => sum + s * s, 0) / faded.length) || 1;
  const scale = Math.min(10 ** (peakDb / 20) / peak, 10 ** (rmsCapDb / 20) / rms);
  return Int16Array.from(faded, (s) => Math.max(-32768, Math.min(32767, Math.round(s * scale * 32767))));
}

export function buildSounds(recipes, outDir) {
  const { sampleRate, sounds } = recipes;
  const report = [];
  for (const [name, recipe] of Object.entries(sounds)) {
    const pcm = toPcm16(synthesise(recipe, sampleRate), sampleRate, recipes);
    const wav = new WaveFile();
    wav.fromScratch(1, sampleRate, '16', pcm);
    writeFileSync(join(outDir, `${name}.wav`), wav.toBuffer());
    const peak = pcm.reduce((max, s) => Math.max(max, Math.abs(s)), 0) / 32768;
    const rms = Math.sqrt(pcm.reduce((sum, s) => sum + (s / 32768) ** 2, 0) / pcm.length);
    report.push({
      file: `${name}.wav`,
      ms: Math.round((pcm.length / sampleRate) * 1000),
      peakDb: +(20 * Math.log10(peak)).toFixed(1),
      rmsDb: +(20 * Math.log10(rms)).toFixed(1),
    });
  }
  return report;
}
