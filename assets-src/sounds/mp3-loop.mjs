// Makes an MP3 loop seamless for gapless-aware decoders (browsers' decoders read
// the LAME tag):
//   node mp3-loop.mjs in.mp3 out.mp3 <pre> <post>
// in.mp3 must be the encoding of [last <pre> samples of the loop][loop][first
// <post> samples]. The extra samples give the encoder real neighbouring audio at
// both edges (instead of the silence it would otherwise see, which shows up as a
// tick where the loop wraps). Here we add them to the encoder delay and padding
// recorded in the LAME tag, so a decoder that honours the tag returns exactly the
// loop, sample for sample in length.
import { readFileSync, writeFileSync } from "node:fs";

const [inPath, outPath, preArg, postArg] = process.argv.slice(2);
const pre = Number(preArg);
const post = Number(postArg);
const mp3 = Buffer.from(readFileSync(inPath));

// CRC-16 as LAME computes it for the tag (polynomial 0x8005, reflected, init 0).
function crc16(bytes) {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

// Skip an ID3v2 tag if present; the first audio frame then carries the Info/LAME tag.
let frame = 0;
if (mp3.toString("latin1", 0, 3) === "ID3") {
  frame = 10 + ((mp3[6] << 21) | (mp3[7] << 14) | (mp3[8] << 7) | mp3[9]);
}
const head = mp3.subarray(frame, frame + 400);
let tag = head.indexOf("Info", 0, "latin1");
if (tag < 0) tag = head.indexOf("Xing", 0, "latin1");
const lame = head.indexOf("LAME", tag, "latin1");
if (tag < 0 || lame < 0)
  throw new Error("no Info/LAME tag in the first frame: encode with lame, without --nogap");
const L = frame + lame;
const crcAt = L + 34;
if (crc16(mp3.subarray(frame, crcAt)) !== mp3.readUInt16BE(crcAt))
  throw new Error("LAME tag CRC does not match: unexpected layout");

const packed = (mp3[L + 21] << 16) | (mp3[L + 22] << 8) | mp3[L + 23];
const delay = packed >>> 12;
const padding = packed & 0xfff;
const newDelay = delay + pre;
const newPadding = padding + post;
if (newDelay > 0xfff || newPadding > 0xfff)
  throw new Error("pre/post too long for the 12-bit tag fields");
const repacked = (newDelay << 12) | newPadding;
mp3[L + 21] = (repacked >>> 16) & 0xff;
mp3[L + 22] = (repacked >>> 8) & 0xff;
mp3[L + 23] = repacked & 0xff;
mp3.writeUInt16BE(crc16(mp3.subarray(frame, crcAt)), crcAt);
writeFileSync(outPath, mp3);
console.log(`LAME tag: delay ${delay} -> ${newDelay}, padding ${padding} -> ${newPadding}`);
