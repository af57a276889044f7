// Writes assets/market_closed.wav: two short descending beeps (about 0.4 s, 16-bit PCM mono).
// Run once; the file is committed. The output is the same on every run.
import { writeFileSync } from 'node:fs';

const RATE = 22050;
const FADE_S = 0.008; // soft edges, so the beeps start and end without a click

// [frequency in Hz (0 for silence), seconds]
const parts = [
  [880, 0.14],
  [0, 0.06],
  [587.33, 0.2],
];

const samples = [];
for (const [freq, seconds] of parts) {
  const count = Math.round(seconds * RATE);
  const fade = Math.round(FADE_S * RATE);
  for (let i = 0; i < count; i++) {
    if (freq === 0) {
      samples.push(0);
      continue;
    }
    const edge = Math.min(1, i / fade, (count - 1 - i) / fade);
    // A little of the second harmonic makes it sound less like a test tone.
    const phase = (2 * Math.PI * freq * i) / RATE;
    const value = 0.8 * Math.sin(phase) + 0.2 * Math.sin(2 * phase);
    samples.push(Math.round(value * edge * 0.6 * 32767));
  }
}

const dataSize = samples.length * 2;
const wav = Buffer.alloc(44 + dataSize);
wav.write('RIFF', 0, 'ascii');
wav.writeUInt32LE(36 + dataSize, 4);
wav.write('WAVE', 8, 'ascii');
wav.write('fmt ', 12, 'ascii');
wav.writeUInt32LE(16, 16); // fmt chunk size
wav.writeUInt16LE(1, 20); // PCM
wav.writeUInt16LE(1, 22); // mono
wav.writeUInt32LE(RATE, 24);
wav.writeUInt32LE(RATE * 2, 28); // bytes per second
wav.writeUInt16LE(2, 32); // bytes per frame
wav.writeUInt16LE(16, 34); // bits per sample
wav.write('data', 36, 'ascii');
wav.writeUInt32LE(dataSize, 40);
samples.forEach((sample, i) => wav.writeInt16LE(sample, 44 + i * 2));

writeFileSync(new URL('../assets/market_closed.wav', import.meta.url), wav);
console.log(
  `assets/market_closed.wav: ${samples.length} samples, ${(samples.length / RATE).toFixed(2)} s`,
);
