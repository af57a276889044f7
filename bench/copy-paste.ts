// Median time of a copy-paste ADD (parse, palti, sorted into the bet list) against a bare
// text.split(/[^0-9]+/) of the same pasted text, measured interleaved in one run.
// Targets: ratio <= 1.5 at 1 MB, and time growing linearly with the text (100 KB -> 1 MB).
import { performance } from 'node:perf_hooks';

import { addBets, addCopyPaste, copyPasteEntries, type PaltiOption } from '../src/domain/bets';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
const WARMUP = 5;
const KB = 1024;

// A fixed pseudo-random paste: two-digit numbers with the separators people paste.
function pastedText(size: number): string {
  const separators = [', ', ' ', '\n', ',', ' , ', '\r\n', '; '];
  let seed = 42;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const parts: string[] = [];
  let length = 0;
  for (;;) {
    const piece = String(next() % 100).padStart(2, '0') + separators[next() % separators.length]!;
    if (length + piece.length > size) break;
    parts.push(piece);
    length += piece.length;
  }
  // Exactly `size` characters, without cutting a number in half.
  return parts.join('') + ' '.repeat(size - length);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

let sink = 0;

type Add = (text: string, palti: PaltiOption) => number;

// What the ADD button does, in one step.
const oneStep: Add = (text, palti) => {
  const result = addCopyPaste([], text, '10', palti);
  if (!result.ok) throw new Error(`paste refused: ${result.message}`);
  return result.bets.length;
};

// The same in two steps: the entries in written order, then one sort into the list.
const twoSteps: Add = (text, palti) => {
  const result = copyPasteEntries(text, '10', palti);
  if (!result.ok) throw new Error(`paste refused: ${result.message}`);
  return addBets([], result.entries).length;
};

function measure(text: string, palti: PaltiOption, add: Add) {
  const bare = () => {
    sink += text.split(/[^0-9]+/).length;
  };
  const run = () => {
    sink += add(text, palti);
  };
  for (let i = 0; i < WARMUP; i++) {
    bare();
    run();
  }
  const bareTimes: number[] = [];
  const addTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate which goes first so neither always pays for the other's garbage.
    const order = i % 2 === 0 ? [run, bare] : [bare, run];
    for (const step of order) {
      const start = performance.now();
      step();
      (step === run ? addTimes : bareTimes).push(performance.now() - start);
    }
  }
  return { add: median(addTimes), bare: median(bareTimes), bets: add(text, palti) };
}

function main() {
  const small = pastedText(100 * KB);
  const large = pastedText(1024 * KB);
  console.log(`copy-paste: ${ROUNDS} rounds, median times, into an empty bet list`);
  for (const [name, add] of [
    ['addCopyPaste', oneStep],
    ['copyPasteEntries + addBets', twoSteps],
  ] as const) {
    for (const palti of ['With Palti', 'Without Palti'] as const) {
      const at100 = measure(small, palti, add);
      const at1M = measure(large, palti, add);
      console.log(`  ${name}, ${palti} (${at1M.bets} bets from 1 MB)`);
      console.log(
        `    1 MB   ${at1M.add.toFixed(2)} ms | bare split (base) ${at1M.bare.toFixed(2)} ms` +
          ` | ratio ${(at1M.add / at1M.bare).toFixed(2)} (target <= 1.5)`,
      );
      console.log(
        `    100 KB ${at100.add.toFixed(2)} ms | bare split (base) ${at100.bare.toFixed(2)} ms`,
      );
      console.log(
        `    growth 100 KB -> 1 MB x${(at1M.add / at100.add).toFixed(2)}` +
          ` | bare split x${(at1M.bare / at100.bare).toFixed(2)} (linear: x10.24)`,
      );
    }
  }
  if (sink < 0) console.log(sink);
}

main();
