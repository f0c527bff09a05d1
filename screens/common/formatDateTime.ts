// Dates and times in the phone's time zone, in Polish forms: D.MM.YYYY and HH:MM:SS (24-hour).
// Built by hand from the local calendar fields: Intl's pl-PL output differs between engines.

const two = (n: number) => String(n).padStart(2, '0');

export function formatDate(instant: Date): string {
  return `${instant.getDate()}.${two(instant.getMonth() + 1)}.${instant.getFullYear()}`;
}

export function formatTime(instant: Date): string {
  return `${two(instant.getHours())}:${two(instant.getMinutes())}:${two(instant.getSeconds())}`;
}

/** HH:MM, where the seconds would only say more than the moment is worth (a widget's clock). */
export function formatHourMinute(instant: Date): string {
  return `${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

export function formatDateTime(instant: Date): string {
  return `${formatDate(instant)} ${formatTime(instant)}`;
}

/** Whole seconds since the Unix epoch as an instant. */
export function fromEpochSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}
