// Synthesises Velmora's two sounds as 16-bit WAV files (no dependencies, plain Node):
//   node synth.mjs ambiance <out.wav>   calm pad loop, every component periodic over the loop
//   node synth.mjs chime <out.wav>      short crystal-ball touch chime
// build.sh adds the room (sox) and encodes the MP3s (lame).
import { writeFileSync } from "node:fs";

const RATE = 44100;
const TAU = Math.PI * 2;

// Deterministic noise so every build gives the same files.
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function writeWav(path, channels) {
  const n = channels[0].length;
  const ch = channels.length;
  const buf = Buffer.alloc(44 + n * ch * 2);
  buf.write("RIFF", 0);
  buf.writeUInt32LE(36 + n * ch * 2, 4);
  buf.write("WAVE", 8);
  buf.write("fmt ", 12);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(ch, 22);
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * ch * 2, 28);
  buf.writeUInt16LE(ch * 2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write("data", 36);
  buf.writeUInt32LE(n * ch * 2, 40);
  let off = 44;
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < ch; c++) {
      const v = Math.max(-1, Math.min(1, channels[c][i]));
      buf.writeInt16LE(Math.round(v * 32767), off);
      off += 2;
    }
  }
  writeFileSync(path, buf);
}

function normalise(channels, peakDb) {
  let peak = 0;
  for (const c of channels) for (const v of c) peak = Math.max(peak, Math.abs(v));
  const k = Math.pow(10, peakDb / 20) / peak;
  for (const c of channels) for (let i = 0; i < c.length; i++) c[i] *= k;
}

const midiHz = (m) => 440 * Math.pow(2, (m - 69) / 12);

// ---------------------------------------------------------------------------
// Ambiance loop.
// The length is a whole number of MP3 frames (1152 samples) so the encoder pads
// as little as possible, and every frequency and LFO is snapped to a whole
// number of cycles over the loop: sample N is then exactly sample 0 again.
const FRAMES = 1148;
const N = 1152 * FRAMES; // 1 322 496 samples, about 29.99 s
const LOOP_S = N / RATE;
const snap = (hz) => Math.max(1, Math.round(hz * LOOP_S)) / LOOP_S; // Hz, periodic over the loop
const cyclesPerLoop = (hz) => snap(hz) * LOOP_S; // integer

// Four chords, one per quarter of the loop, with long overlapping crossfades.
// D add9, Bm7, Gmaj7, A sus2: all sit well over a soft D drone.
const CHORDS = [
  [50, 57, 62, 66, 69, 76], // D3 A3 D4 F#4 A4 E5
  [47, 54, 59, 62, 66, 69], // B2 F#3 B3 D4 F#4 A4
  [43, 50, 55, 59, 62, 66], // G2 D3 G3 B3 D4 F#4
  [45, 52, 57, 59, 64, 71], // A2 E3 A3 B3 E4 B4
];
const SLOT = N / CHORDS.length;
const FADE = 3.0 * RATE; // crossfade length in samples

// Hann-shaped window of chord c, wrapping round the loop. Neighbouring windows
// add up to 1, so a note shared by two chords keeps a steady level.
function chordWeight(c, i) {
  let p = (i - c * SLOT) % N;
  if (p < 0) p += N;
  if (p >= N - FADE / 2) p -= N; // just before our slot, wrapping round
  const half = FADE / 2;
  if (p < -half || p > SLOT + half) return 0;
  if (p < half) return 0.5 - 0.5 * Math.cos((Math.PI * (p + half)) / FADE);
  if (p > SLOT - half) return 0.5 + 0.5 * Math.cos((Math.PI * (p - (SLOT - half))) / FADE);
  return 1;
}

function ambiance() {
  const L = new Float64Array(N);
  const R = new Float64Array(N);
  const rand = mulberry32(20240611);

  // Pad voices: three slightly detuned copies per note, a few soft harmonics,
  // each copy drifting slowly across the stereo field.
  const voices = [];
  CHORDS.forEach((notes, c) => {
    notes.forEach((m, j) => {
      const base = midiHz(m);
      const level =
        ((m < 50 ? 0.9 : 1.0) * (j === notes.length - 1 ? 0.55 : 1)) / Math.sqrt(notes.length);
      for (const detune of [-0.18, 0, 0.21]) {
        const f = snap(base + detune);
        const panRate = cyclesPerLoop(0.03 + rand() * 0.05) / LOOP_S;
        const breatheRate = cyclesPerLoop(0.05 + rand() * 0.08) / LOOP_S;
        voices.push({
          c,
          f,
          level: level / 3,
          panRate,
          breatheRate,
          panPhase: rand() * TAU,
          phase: rand() * TAU,
        });
      }
    });
  });
  const HARM = [1, 0.32, 0.12, 0.05];

  const weights = CHORDS.map(() => new Float64Array(N));
  for (let c = 0; c < CHORDS.length; c++) {
    for (let i = 0; i < N; i++) weights[c][i] = chordWeight(c, i);
  }

  for (const v of voices) {
    const w = weights[v.c];
    const fs = HARM.map((_, h) => v.f * (h + 1));
    for (let i = 0; i < N; i++) {
      const wi = w[i];
      if (wi === 0) continue;
      const t = i / RATE;
      let s = 0;
      for (let h = 0; h < HARM.length; h++)
        s += HARM[h] * Math.sin(TAU * fs[h] * t + v.phase * (h + 1));
      // slow breathing on every voice, periodic over the loop
      const breathe = 0.8 + 0.2 * Math.sin(TAU * v.breatheRate * t + v.phase);
      s *= wi * v.level * breathe;
      const pan = 0.5 + 0.35 * Math.sin(TAU * v.panRate * t + v.panPhase);
      L[i] += s * Math.cos((pan * Math.PI) / 2);
      R[i] += s * Math.sin((pan * Math.PI) / 2);
    }
  }

  // Soft D drone (D2 + A2), always on.
  const drone = [
    [snap(midiHz(38)), 0.16],
    [snap(midiHz(45)), 0.07],
    [snap(midiHz(38) + 0.12), 0.1],
  ];
  const droneLfo = cyclesPerLoop(1 / 7.5) / LOOP_S;
  for (let i = 0; i < N; i++) {
    const t = i / RATE;
    let s = 0;
    for (const [f, a] of drone) s += a * (Math.sin(TAU * f * t) + 0.25 * Math.sin(TAU * 2 * f * t));
    s *= 0.85 + 0.15 * Math.sin(TAU * droneLfo * t);
    L[i] += s;
    R[i] += s;
  }

  // Shimmer: high pentatonic sines that fade in and out like distant glints.
  const GLINTS = [86, 88, 90, 93, 95, 98, 100, 102]; // D6 E6 F#6 A6 B6 D7 E7 F#7
  GLINTS.forEach((m, k) => {
    const f = snap(midiHz(m));
    const rate = (3 + ((k * 5) % 7)) / LOOP_S; // whole number of swells per loop
    const ph = rand() * TAU;
    const pan = 0.15 + 0.7 * rand();
    const gl = Math.cos((pan * Math.PI) / 2);
    const gr = Math.sin((pan * Math.PI) / 2);
    const level = 0.035 * (m > 96 ? 0.6 : 1);
    for (let i = 0; i < N; i++) {
      const t = i / RATE;
      const env = Math.pow(Math.max(0, Math.sin(TAU * rate * t + ph)), 6);
      if (env < 1e-6) continue;
      const s = level * env * Math.sin(TAU * f * t + Math.sin(TAU * (rate * 2) * t) * 0.3);
      L[i] += s * gl;
      R[i] += s * gr;
    }
  });

  // Air: quiet low-passed noise, filtered round the loop twice so its filter
  // state at the end is the one it started with.
  for (const [out, seed] of [
    [L, 7],
    [R, 11],
  ]) {
    const r = mulberry32(seed);
    const white = new Float64Array(N);
    for (let i = 0; i < N; i++) white[i] = r() * 2 - 1;
    const noise = new Float64Array(N);
    let y1 = 0;
    let y2 = 0;
    const a = 0.02;
    for (let pass = 0; pass < 3; pass++) {
      for (let i = 0; i < N; i++) {
        y1 += a * (white[i] - y1);
        y2 += a * (y1 - y2);
        if (pass === 2) noise[i] = y2;
      }
    }
    const gust = cyclesPerLoop(1 / 10) / LOOP_S;
    for (let i = 0; i < N; i++) {
      const t = i / RATE;
      out[i] += noise[i] * 0.35 * (0.6 + 0.4 * Math.sin(TAU * gust * t + seed));
    }
  }

  normalise([L, R], -4);
  return [L, R];
}

// ---------------------------------------------------------------------------
// Crystal chime: inharmonic bell partials, fast attack, exponential decay
// (higher partials die away sooner), plus a fainter glint a fifth above.
function chime() {
  const len = Math.round(1.3 * RATE);
  const out = new Float64Array(len);
  const strike = (start, f0, gain) => {
    const partials = [
      [1.0, 1.0, 0.45],
      [2.01, 0.4, 0.3],
      [2.76, 0.45, 0.24],
      [4.07, 0.18, 0.16],
      [5.4, 0.2, 0.11],
      [8.93, 0.08, 0.06],
    ];
    const attack = 0.003 * RATE;
    for (let i = 0; i < len - start; i++) {
      const t = i / RATE;
      const a = i < attack ? i / attack : 1;
      let s = 0;
      for (const [ratio, amp, tau] of partials)
        s += amp * Math.exp(-t / tau) * Math.sin(TAU * f0 * ratio * t);
      out[start + i] += gain * a * s;
    }
  };
  strike(0, midiHz(84), 1.0); // C6
  strike(Math.round(0.07 * RATE), midiHz(91), 0.45); // G6
  // make sure it ends on silence
  const tail = Math.round(0.12 * RATE);
  for (let i = 0; i < tail; i++) out[len - tail + i] *= 0.5 + 0.5 * Math.cos((Math.PI * i) / tail);
  normalise([out], -3);
  return [out];
}

const [what, path] = process.argv.slice(2);
if (what === "ambiance") writeWav(path, ambiance());
else if (what === "chime") writeWav(path, chime());
else {
  console.error("usage: node synth.mjs ambiance|chime out.wav");
  process.exit(2);
}
