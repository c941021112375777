/**
 * Whether the device's locale writes the time on a 12-hour clock ("8:00 AM") rather than a
 * 24-hour one ("08:00"). `locale` undefined is the device's own.
 */
export function usesTwelveHourClock(locale?: string): boolean {
  const { hourCycle } = new Intl.DateTimeFormat(locale, { hour: "numeric" }).resolvedOptions();
  return hourCycle === "h12" || hourCycle === "h11";
}

/** An hour of the day (0 to 23) as the device's clock names it: "08", or "8 AM". */
export function hourLabel(hour: number, locale?: string): string {
  if (!usesTwelveHourClock(locale)) return String(hour).padStart(2, "0");
  return new Intl.DateTimeFormat(locale, { hour: "numeric", hour12: true }).format(
    new Date(2000, 0, 1, hour),
  );
}
