/** The city keeps UTC-3 all year; statement times are written as its wall-clock time with the offset. */
const offsetMs = -3 * 60 * 60 * 1000;

export function cityDateTime(epochMs: number): string {
  return new Date(epochMs + offsetMs).toISOString().replace('Z', '-03:00');
}
