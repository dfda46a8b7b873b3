// The bench's cleaning rows: cleaning and parsing an answer against a bare
// JSON.parse of its clean text, the least any reader of it must do. Runs in
// Node alone (`tsx scripts/bench/cleaning.ts` prints the rows by themselves).

import { clean, parseAnswer } from '../../src/exchange/answers';
import { answerOf } from './answer';

export interface CleaningRow {
  kind: string;
  /** The median of the rounds' ratios, each round against the baseline's round beside it. */
  ratio: number;
  /** Their quartiles. */
  spread: [number, number];
  goal: number;
}

const median = (values: number[]) => quantile(values, 0.5);
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] as number;
}

export function cleaningRows(): CleaningRow[] {
  const data = answerOf(1000);
  const compact = JSON.stringify(data);
  const pretty = JSON.stringify(data, null, 2);
  /** The text with one raw control character (a CR) inside a text value, at this share of its length. */
  const oneAt = (share: number, text = compact, control = '\r') => {
    const at = text.indexOf('Sports Complex', Math.floor(text.length * share));
    return `${text.slice(0, at)}Sports${control}Complex${text.slice(at + 'Sports Complex'.length)}`;
  };
  // Texts that parse as they came against 1.3×, texts that need cleaning against 2.0×.
  const texts: Array<[string, string, number]> = [
    ['compact', compact, 1.3],
    ['pretty-printed', pretty, 1.3],
    ['tab-indented', JSON.stringify(data, null, '\t'), 1.3],
    ['raw CR/LF between tokens', JSON.stringify(data, null, 1).replace(/\n/g, '\r\n\r\n'), 1.3],
    ['raw CR/LF inside every text', compact.replace(/ /g, '\r\n'), 2.0],
    // As a form leaves a value whose last line was ended with Enter.
    ['raw CR/LF at the end of every value', compact.replace(/"([,}])/g, '\r\n"$1'), 2.0],
    ['one raw CR early (10%)', oneAt(0.1), 2.0],
    ['one raw CR midway (50%)', oneAt(0.5), 2.0],
    ['one raw CR late (97%)', oneAt(0.97), 2.0],
    ['pretty-printed, one raw CR late (97%)', oneAt(0.97, pretty), 2.0],
    ['pretty-printed, one raw LF early (10%)', oneAt(0.1, pretty, '\n'), 2.0],
    ['pretty-printed, one raw LF midway (50%)', oneAt(0.5, pretty, '\n'), 2.0],
    ['pretty-printed, one raw LF late (97%)', oneAt(0.97, pretty, '\n'), 2.0],
  ];
  return texts.map(([kind, text, goal]) => {
    // A fresh copy of the text for every parse, as every answer arrives: neither side reads a text
    // that an earlier parse has left in the processor's caches.
    const copies = (of: string) => Array.from({ length: 20 }, () => Buffer.from(of, 'utf8').toString('utf8'));
    const raws = copies(text);
    const cleaned = copies(clean(text));
    const baseline = (i: number) => JSON.parse(cleaned[i] as string);
    const ours = (i: number) => parseAnswer(raws[i] as string);
    const round = (parse: (i: number) => unknown) => {
      const start = performance.now();
      for (let i = 0; i < 20; i += 1) parse(i);
      return performance.now() - start;
    };
    for (let r = 0; r < 5; r += 1) round(r % 2 ? baseline : ours);
    // Rounds alternate, each side going first in turn, so that neither gets the
    // warmer engine or a quieter moment of the machine.
    const base: number[] = [];
    const mine: number[] = [];
    for (let r = 0; r < 31; r += 1) {
      if (r % 2) {
        base.push(round(baseline));
        mine.push(round(ours));
      } else {
        mine.push(round(ours));
        base.push(round(baseline));
      }
    }
    const paired = mine.map((m, i) => m / (base[i] as number));
    return { kind, ratio: median(paired), spread: [quantile(paired, 0.25), quantile(paired, 0.75)], goal };
  });
}

if (import.meta.url === `file://${process.argv[1]}`)
  for (const row of cleaningRows())
    console.log(
      `${row.kind.padEnd(44)} ${row.ratio.toFixed(2)}× (${row.spread.map((r) => r.toFixed(2)).join('–')}×) ≤ ${row.goal.toFixed(1)}×`,
    );
