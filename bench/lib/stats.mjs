// Medians and the printed table.

export function median(values) {
  // Rounds without a finite number drop out instead of counting as zero: 300, null, 100 and 200
  // give 200. The filter makes a new array, so sorting leaves the caller's order alone.
  const list = values.filter((v) => typeof v === "number" && Number.isFinite(v)).sort((a, b) => a - b);
  // Null means nothing was measured, and fmt prints it as a dash.
  if (list.length === 0) return null;
  const mid = Math.floor(list.length / 2);
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
}

export function max(values) {
  const list = values.filter((v) => typeof v === "number" && Number.isFinite(v));
  // Math.max of nothing is -Infinity, hence null.
  return list.length ? Math.max(...list) : null;
}

export const fmt = {
  ms: (v) => (v === null ? "–" : `${Math.round(v)} ms`),
  s: (v) => (v === null ? "–" : `${(v / 1000).toFixed(2)} s`),
  kb: (v) => (v === null ? "–" : `${(v / 1024).toFixed(1)} KB`),
  pct: (v) => (v === null ? "–" : `${(v * 100).toFixed(1)} %`),
  num: (v, digits = 0) => (v === null ? "–" : v.toFixed(digits)),
};

/** A plain-text table; the columns are as wide as their widest cell. */
export function table(header, rows) {
  const all = [header, ...rows];
  // Missing cells count as empty text, so short rows still fit.
  const widths = header.map((_, i) => Math.max(...all.map((r) => String(r[i] ?? "").length)));
  const line = (r) =>
    r
      .map((c, i) => String(c ?? "").padEnd(widths[i]))
      .join("  ")
      .trimEnd();
  return [line(header), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)].join("\n");
}
