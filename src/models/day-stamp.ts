const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The local date and time as ISO 8601 text without a zone, e.g. 2021-03-04T09:05:07.123. */
export function formatDayStamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// Earlier versions wrote six fraction digits (microseconds); any fraction length reads.
const STAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?$/;

/** Reads a stamp as a local date and time; undefined for text that is not one. */
export function parseDayStamp(text: unknown): Date | undefined {
  if (typeof text !== "string") return undefined;
  const match = STAMP.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as number[];
  const millis = Number((match[7] ?? "0").padEnd(3, "0").slice(0, 3));
  const date = new Date(year!, month! - 1, day!, hour!, minute!, second!, millis);
  // Rejects dates that do not exist (2021-02-30) instead of rolling them over.
  return date.getMonth() === month! - 1 && date.getDate() === day! ? date : undefined;
}

/**
 * Whether the stamp falls on the local calendar day of `now`. A stamp that cannot be read counts as
 * another day, so a damaged value starts afresh instead of failing every later read.
 */
export function isSameDay(stamp: unknown, now: Date): boolean {
  const date = parseDayStamp(stamp);
  return (
    date !== undefined &&
    date.getDate() === now.getDate() &&
    date.getMonth() === now.getMonth() &&
    date.getFullYear() === now.getFullYear()
  );
}
