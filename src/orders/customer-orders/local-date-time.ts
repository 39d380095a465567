// Dates as the order pages show them.

/** The local date of the instant, then ", " and the 24-hour time. */
export function formatDateTimeLocal(locale: string, instant: number): string {
  const d = new Date(instant);
  const day = new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(d);
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d);
  return `${day}, ${time}`;
}
