export type Spread = {
  median: number;
  min: number;
  max: number;
  /** The middle half of the values: first to third quartile. */
  q1: number;
  q3: number;
  describe: (unit: string) => string;
};

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const below = sorted[Math.floor(at)] ?? Number.NaN;
  const above = sorted[Math.ceil(at)] ?? Number.NaN;
  return below + (above - below) * (at - Math.floor(at));
}

/** The median of repeated measurements and how far they spread around it. */
export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const figures = {
    median: quantile(sorted, 0.5),
    min: sorted[0] ?? Number.NaN,
    max: sorted.at(-1) ?? Number.NaN,
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
  };
  const show = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(2));
  return {
    ...figures,
    describe: (unit) =>
      `median ${show(figures.median)} ${unit}, middle half ${show(figures.q1)}–${show(figures.q3)}, ` +
      `range ${show(figures.min)}–${show(figures.max)} (${values.length} loads)`,
  };
}
