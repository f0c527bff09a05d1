// What every benchmark hands to `npm run bench`: its figures, each a ratio to a minimum or to a
// peer measured in the same run, with the goal it is held to. A benchmark prints its own rows
// and exits non-zero when one misses; run under bench/run.ts it also appends them to the file
// named by BENCH_RESULTS, from which the run prints one table for all.
import { appendFileSync } from 'node:fs';

export interface Goal {
  /** The ratio may not be above this. */
  atMost?: number;
  /** The ratio may not be below this. */
  atLeast?: number;
  /** The ratio must be below this. */
  below?: number;
}

export interface Figure {
  bench: string;
  figure: string;
  ratio: number;
  goal: string;
  pass: boolean;
  /** What the ratio is made of, for the reader: "372 ms / 372 ms", "3 renders / 1". */
  detail?: string;
}

function goalText(goal: Goal): string {
  const parts: string[] = [];
  if (goal.atLeast !== undefined) parts.push(`≥ ${goal.atLeast}`);
  if (goal.atMost !== undefined) parts.push(`≤ ${goal.atMost}`);
  if (goal.below !== undefined) parts.push(`< ${goal.below}`);
  return parts.join(', ');
}

export function meets(ratio: number, goal: Goal): boolean {
  if (!Number.isFinite(ratio)) return false;
  if (goal.atMost !== undefined && !(ratio <= goal.atMost)) return false;
  if (goal.atLeast !== undefined && !(ratio >= goal.atLeast)) return false;
  if (goal.below !== undefined && !(ratio < goal.below)) return false;
  return true;
}

export function createReport(bench: string) {
  const figures: Figure[] = [];
  return {
    /** One figure; `pass` overrides the goal for figures that must also match exactly. */
    add(figure: string, ratio: number, goal: Goal, detail?: string, pass?: boolean): Figure {
      const row: Figure = {
        bench,
        figure,
        ratio,
        goal: goalText(goal),
        pass: (pass ?? true) && meets(ratio, goal),
        detail,
      };
      figures.push(row);
      return row;
    },
    /** Prints the rows, hands them to the run, and exits: 1 when any figure misses its goal. */
    finish(): never {
      console.log(formatTable(figures));
      const file = process.env.BENCH_RESULTS;
      if (file) for (const row of figures) appendFileSync(file, `${JSON.stringify(row)}\n`);
      const failed = figures.filter((f) => !f.pass);
      if (failed.length > 0) {
        console.error(`FAIL: ${failed.map((f) => f.figure).join('; ')}`);
        process.exit(1);
      }
      process.exit(0);
    },
  };
}

const ratioText = (ratio: number) =>
  Number.isFinite(ratio) ? ratio.toFixed(Math.abs(ratio) >= 100 ? 0 : 3) : String(ratio);

/** A plain-text table: benchmark, figure, ratio, goal, pass or fail, and what the ratio is of. */
export function formatTable(rows: readonly Figure[]): string {
  const header = ['benchmark', 'figure', 'ratio', 'goal', 'result', 'of'];
  const lines = rows.map((r) => [
    r.bench,
    r.figure,
    ratioText(r.ratio),
    r.goal,
    r.pass ? 'pass' : 'FAIL',
    r.detail ?? '',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 2 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '─'.repeat(w)).join('  '), ...lines.map(line)].join('\n');
}
