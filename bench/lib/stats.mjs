/** Small figures helpers shared by the benchmarks. */

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "min / median / max unit" of the finite values, with `digits` decimals; "-" when there is none. */
export function spread(values, unit = '', digits = 0) {
  const list = values.filter(Number.isFinite);
  if (!list.length) return '-';
  const v = (x) => x.toFixed(digits);
  return `${v(Math.min(...list))} / ${v(median(list))} / ${v(Math.max(...list))}${unit ? ` ${unit}` : ''}`;
}

export function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function ms(value) {
  return Number.isFinite(value) ? `${Math.round(value)} ms` : '-';
}

/** A plain text table: a header row, then rows; numbers right-aligned. */
export function table(header, rows) {
  const all = [header, ...rows].map((r) => r.map((c) => String(c)));
  const widths = header.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  const line = (r) =>
    r
      .map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(all[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...all.slice(1).map(line)].join('\n');
}
