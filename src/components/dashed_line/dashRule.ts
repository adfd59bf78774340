/** One dash along the line: [start, end] in px from the line's start. */
export type Dash = [number, number]

/**
 * The dashes of a line `length` long. The pattern (dash, gap) is shrunk by
 * s = L / (L + dash) so that a last dash always ends exactly at the line's end.
 */
export function dashesOf(length: number, dash: number, gap: number): Dash[] {
  const L = Number.isFinite(length) && length > 0 ? length : 0
  if (L === 0) return []
  const d = Math.max(0, dash)
  const step = d + Math.max(0, gap)
  const s = L / (L + d)
  const out: Dash[] = []
  const n = step > 0 ? Math.floor(L / step) : 0
  for (let i = 0; i < n; i++) out.push([i * step * s, i * step * s + d * s])
  out.push([L * s, L])
  return out
}
