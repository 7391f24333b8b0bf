// The one table a bench run prints: a row per figure, with its baselines, the ratios
// and the target it is held to. Section rows say what the baseline columns hold.

export interface Row {
  figure: string;
  at?: string;
  ours: string;
  a?: string;
  ratioA?: number;
  b?: string;
  ratioB?: number;
  peer?: string;
  ratioPeer?: number;
  target?: string;
  /** true met, false missed, undefined no target. */
  met?: boolean;
}

export interface Section {
  title: string;
  rows: Row[];
}

/**
 * Same order as the array `cells` builds: widths and alignment go by index, so a new column has to
 * go into both.
 */
const HEADERS = [
  'figure',
  'at',
  'ours',
  '(a)',
  'ours/(a)',
  '(b)',
  'ours/(b)',
  'SurveyJS',
  'ours/SJ',
  'target',
  'met',
];

/**
 * Three digits or so: 9.5 gives "9.50x", 12.34 gives "12.3x". The NaN of a ratio with a missing
 * side becomes a dash.
 */
export function formatRatio(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '—';
  return `${value >= 10 ? value.toFixed(1) : value.toFixed(2)}x`;
}

export function ms(value: number): string {
  if (!Number.isFinite(value)) return '—';
  return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
}

export function kb(bytes: number): string {
  return Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : '—';
}

export function mb(bytes: number): string {
  return Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : '—';
}

export function count(n: number): string {
  return Number.isFinite(n) ? Math.round(n).toLocaleString('en-US') : '—';
}

export function renderTable(sections: Section[]): string {
  // A blank cell means the column does not apply, a dash that the figure is missing. For (a) and
  // the peer, a value without its ratio shows a dash; for (b) it leaves the ratio blank.
  const cells = (r: Row) => [
    r.figure,
    r.at ?? '',
    r.ours,
    r.a ?? '',
    r.a === undefined && r.ratioA === undefined ? '' : formatRatio(r.ratioA),
    r.b ?? '',
    r.ratioB === undefined ? '' : formatRatio(r.ratioB),
    r.peer ?? '',
    r.peer === undefined && r.ratioPeer === undefined ? '' : formatRatio(r.ratioPeer),
    r.target ?? '',
    r.met === undefined ? '' : r.met ? 'yes' : 'MISSED',
  ];
  const all = sections.flatMap((s) => s.rows.map(cells));
  // The header's own length is the minimum, which also keeps this finite with no rows. Section
  // titles are not measured and may run past the columns.
  const widths = HEADERS.map((h, i) => Math.max(h.length, ...all.map((c) => c[i]!.length)));
  // Columns 2 to 8, "ours" to "ours/SJ", are right-aligned so figures line up; trimEnd drops the
  // padding of empty last cells.
  const line = (c: string[]) =>
    c
      .map((text, i) => (i >= 2 && i <= 8 ? text.padStart(widths[i]!) : text.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  const out = [line(HEADERS), rule];
  for (const section of sections) {
    out.push(`== ${section.title}`);
    for (const row of section.rows) out.push(line(cells(row)));
  }
  return out.join('\n');
}
