export type BenchFigure = {
  name: string;
  unit: 'bytes' | 'ms';
  bare: number;
  host: number;
  /** The most the web host may be, as a multiple of the bare page. */
  targetRatio?: number;
};

function format(value: number, unit: BenchFigure['unit']): string {
  return unit === 'bytes' ? `${(value / 1000).toFixed(1)} kB` : `${value.toFixed(1)} ms`;
}

/** The figures as a plain text table: both pages, their ratio and the target. */
export function benchTable(
  figures: readonly BenchFigure[],
  names = { bare: 'bare page', host: 'web host' },
): string {
  const header = ['figure', names.bare, names.host, 'ratio', 'target', 'result'];
  const rows = figures.map((figure) => {
    const ratio = figure.host / figure.bare;
    const target = figure.targetRatio;
    return [
      figure.name,
      format(figure.bare, figure.unit),
      format(figure.host, figure.unit),
      `${ratio.toFixed(2)} ×`,
      target === undefined ? '' : `≤ ${target} ×`,
      target === undefined ? '' : ratio <= target ? 'met' : 'missed',
    ];
  });
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => (row[column] ?? '').length)),
  );
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}
