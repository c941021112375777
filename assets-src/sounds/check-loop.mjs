// Checks that a decoded loop (16-bit PCM WAV) joins its end to its start with no click:
//   node check-loop.mjs decoded.wav
// For each channel it compares the jump across the seam (last sample -> first
// sample, and the second difference there) with the same measures over the whole
// file, and the level change between the 50 ms just before and just after the seam
// with the level changes between neighbouring 50 ms windows inside the file.
// A click or a jump in level shows as a seam value above the file's own maximum
// or 99.9th percentile.
import { readFileSync } from "node:fs";

const buf = readFileSync(process.argv[2]);
let off = 12;
let channels = 0;
let data = null;
while (off + 8 <= buf.length) {
  const id = buf.toString("ascii", off, off + 4);
  const size = buf.readUInt32LE(off + 4);
  if (id === "fmt ") channels = buf.readUInt16LE(off + 10);
  if (id === "data") data = buf.subarray(off + 8, off + 8 + size);
  off += 8 + size + (size & 1);
}
if (!data || !channels) throw new Error("not a PCM WAV file");
const n = Math.floor(data.length / 2 / channels);
const at = (i, c) => data.readInt16LE((i * channels + c) * 2) / 32768;

const pct = (arr, p) => {
  const s = Float64Array.from(arr).sort();
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};
const rms = (c, from, len) => {
  let e = 0;
  for (let i = from; i < from + len; i++) e += at(i, c) ** 2;
  return Math.sqrt(e / len);
};

let ok = true;
const win = Math.round(0.05 * 44100);
const db = (x) => 20 * Math.log10(x + 1e-9);
for (let c = 0; c < channels; c++) {
  const d1 = new Float64Array(n - 1);
  const d2 = new Float64Array(n - 2);
  for (let i = 0; i < n - 1; i++) d1[i] = Math.abs(at(i + 1, c) - at(i, c));
  for (let i = 0; i < n - 2; i++) d2[i] = Math.abs(at(i + 2, c) - 2 * at(i + 1, c) + at(i, c));
  const seam1 = Math.abs(at(0, c) - at(n - 1, c));
  const seam2 = Math.abs(at(0, c) - 2 * at(n - 1, c) + at(n - 2, c));
  const p1 = pct(d1, 0.999);
  const p2 = pct(d2, 0.999);
  const tail = rms(c, n - win, win);
  const head = rms(c, 0, win);
  let maxStep = 0;
  for (let w = 0; w + 2 * win <= n; w += win)
    maxStep = Math.max(maxStep, Math.abs(db(rms(c, w + win, win)) - db(rms(c, w, win))));
  const seamDb = Math.abs(db(head) - db(tail));
  console.log(
    `channel ${c}: last ${at(n - 1, c).toFixed(5)} first ${at(0, c).toFixed(5)} | ` +
      `seam step ${seam1.toFixed(5)} (file p99.9 ${p1.toFixed(5)}) | ` +
      `seam curvature ${seam2.toFixed(5)} (file p99.9 ${p2.toFixed(5)}) | ` +
      `RMS last 50 ms ${tail.toFixed(4)} first 50 ms ${head.toFixed(4)}: ${seamDb.toFixed(2)} dB (file max ${maxStep.toFixed(2)} dB)`,
  );
  if (seam1 > p1 || seam2 > p2 || seamDb > maxStep) ok = false;
}
console.log(`${n} samples per channel: ${ok ? "seam OK" : "SEAM MAY CLICK"}`);
process.exit(ok ? 0 : 1);
