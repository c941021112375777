export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const median = (values) => percentile(values, 50);

// Two decimals for the short storage times, one above 10 ms.
export const ms = (n) => `${n.toFixed(n < 10 ? 2 : 1)} ms`;

/** `x2.35`: how many times `reference` the figure is. */
export const ratio = (figure, reference) => `x${(figure / reference).toFixed(2)}`;
