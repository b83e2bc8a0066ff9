// Writes public/auto/5.wav: the claw rooms' background loop, synthesised here
// (square-wave lead over a triangle bass), 8-bit mono to stay small.
import { writeFileSync } from 'node:fs';

const rate = 11025;
const step = 0.25; // seconds per eighth note at 120 bpm
const lead = [76, 79, 83, 79, 81, 79, 76, 74, 76, 79, 84, 83, 81, 79, 76, 79];
const bass = [45, 45, 52, 52, 50, 50, 52, 52, 45, 45, 52, 52, 50, 50, 47, 47];
/**
 * MIDI numbering: note 69 is 440 Hz and 12 steps double it, so 81 gives 880 Hz.
 */
const hz = (note) => 440 * 2 ** ((note - 69) / 12);

/**
 * A fixed seed makes every run produce the same ticks.
 */
let seed = 1;
const noise = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 1073741824 - 1;

/**
 * 16 notes of 0.25 s give 44100 samples, 4 s. The bass must be as long as the lead, since one
 * index reads both.
 */
const total = Math.round(lead.length * step * rate);
const samples = new Uint8Array(total);
for (let i = 0; i < total; i++) {
  const t = i / rate;
  const n = Math.floor(t / step);
  const inNote = t - n * step;
  const env = Math.min(1, inNote / 0.005) * Math.exp(-inNote * 9);
  const square = ((t * hz(lead[n])) % 1 < 0.5 ? 1 : -1) * 0.28 * env;
  const phase = (t * hz(bass[n])) % 1;
  const triangle = (4 * Math.abs(phase - 0.5) - 1) * 0.35 * Math.min(1, (step - inNote) / 0.01);
  const tick = n % 2 === 0 && inNote < 0.02 ? noise() * 0.15 * (1 - inNote / 0.02) : 0;
  const v = Math.max(-1, Math.min(1, square + triangle + tick));
  // 8-bit WAV is unsigned with silence at 128, so -1 becomes 1 and 1 becomes 255.
  samples[i] = Math.round(128 + v * 127);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0);
// The RIFF size leaves out its own first 8 bytes: 36 header bytes plus the samples.
header.writeUInt32LE(36 + total, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate, 28);
header.writeUInt16LE(1, 32);
header.writeUInt16LE(8, 34);
header.write('data', 36);
header.writeUInt32LE(total, 40);
writeFileSync(new URL('../public/auto/5.wav', import.meta.url), Buffer.concat([header, Buffer.from(samples)]));
