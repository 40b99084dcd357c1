import type { Comparison } from './load.ts';

/** One line of the bench table: a figure of ours beside its peer's, measured in the same run. */
export interface Row {
  figure: string;
  unit: string;
  value: number;
  peer: string;
  peerValue: number;
  /** What the issue asks of the figure, as printed, and whether this run meets it. */
  goal?: { text: string; met: boolean };
}

export interface BenchSettings {
  /** Seconds of load per measurement. */
  seconds: number;
  connections: number;
  /** Ours and the peer are measured this many times each, alternately; the best run counts. */
  rounds: number;
  log(message: string): void;
}

/** A figure module's default export. */
export interface Figure {
  title: string;
  measure(settings: BenchSettings): Promise<Row[]>;
}

/** Ours against the peer: above 1 is more of it (requests/s) or longer (milliseconds). */
export function ratioOf(row: Row): number | undefined {
  return row.peerValue === 0 ? undefined : row.value / row.peerValue;
}

/** The rows every load figure gives: throughput against the peer, p99 and errors. */
export function loadRows(
  name: string,
  peer: string,
  comparison: Comparison,
  goals: { ratio?: number; p99?: number },
): Row[] {
  const { ours, peer: theirs } = comparison;
  const ratio =
    theirs.requestsPerSecond === 0 ? 0 : ours.requestsPerSecond / theirs.requestsPerSecond;
  return [
    {
      figure: `${name}: requests/s`,
      unit: 'req/s',
      value: ours.requestsPerSecond,
      peer,
      peerValue: theirs.requestsPerSecond,
      goal:
        goals.ratio === undefined
          ? undefined
          : { text: `≥ ${goals.ratio.toFixed(1)}×`, met: ratio >= goals.ratio },
    },
    {
      figure: `${name}: p99`,
      unit: 'ms',
      value: ours.p99,
      peer,
      peerValue: theirs.p99,
      goal:
        goals.p99 === undefined
          ? undefined
          : { text: `≤ ${goals.p99} ms`, met: ours.p99 <= goals.p99 },
    },
    {
      figure: `${name}: errors`,
      unit: '',
      value: ours.errors,
      peer,
      peerValue: theirs.errors,
      goal: { text: '0', met: ours.errors === 0 },
    },
  ];
}

function ratioText(ratio: number | undefined): string {
  return ratio === undefined ? '–' : `${ratio.toFixed(2)}×`;
}

function number(value: number): string {
  if (!Number.isFinite(value) || Number.isInteger(value)) return value.toLocaleString('en-US');
  if (Math.abs(value) >= 100) return Math.round(value).toLocaleString('en-US');
  return value.toFixed(value >= 10 ? 1 : 2);
}

/** The rows as one Markdown table, ready for a note. */
export function formatTable(rows: Row[]): string {
  const header = ['figure', 'ours', 'peer', 'peer value', 'ratio', 'goal', 'met'];
  const lines = rows.map((row) => [
    row.figure,
    `${number(row.value)} ${row.unit}`,
    row.peer,
    `${number(row.peerValue)} ${row.unit}`,
    ratioText(ratioOf(row)),
    row.goal?.text ?? '',
    row.goal === undefined ? '' : row.goal.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((title, index) =>
    Math.max(title.length, ...lines.map((line) => line[index].length)),
  );
  const format = (cells: string[]) =>
    `| ${cells.map((cell, index) => cell.padEnd(widths[index])).join(' | ')} |`;
  return [
    format(header),
    format(widths.map((width) => '-'.repeat(width))),
    ...lines.map(format),
  ].join('\n');
}
