// Dates and times in the phone's time zone, in the forms of the language in force. Polish is
// built by hand from the local calendar fields (D.MM.YYYY and HH:MM:SS, 24-hour): Intl's pl-PL
// output differs between engines. Other languages take Intl's forms for their locale.
import { intlLocale } from '../../i18n';

const POLISH = 'pl-PL';

const two = (n: number) => String(n).padStart(2, '0');

type Form = 'date' | 'time' | 'hourMinute' | 'dayMonth';

const OPTIONS: Record<Form, Intl.DateTimeFormatOptions> = {
  date: { day: '2-digit', month: '2-digit', year: 'numeric' },
  // The 24-hour clock named by its cycle: `hour12: false` gives "24:00" at midnight in some engines.
  time: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
  hourMinute: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  dayMonth: { day: '2-digit', month: '2-digit' },
};

const formats = new Map<string, Intl.DateTimeFormat>();

function intlText(instant: Date, form: Form, locale: string): string {
  const key = `${locale} ${form}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, OPTIONS[form]);
    formats.set(key, format);
  }
  return format.format(instant);
}

export function formatDate(instant: Date, locale = intlLocale()): string {
  if (locale !== POLISH) return intlText(instant, 'date', locale);
  return `${instant.getDate()}.${two(instant.getMonth() + 1)}.${instant.getFullYear()}`;
}

export function formatTime(instant: Date, locale = intlLocale()): string {
  if (locale !== POLISH) return intlText(instant, 'time', locale);
  return `${two(instant.getHours())}:${two(instant.getMinutes())}:${two(instant.getSeconds())}`;
}

/** HH:MM, where the seconds would only say more than the moment is worth (a widget's clock). */
export function formatHourMinute(instant: Date, locale = intlLocale()): string {
  if (locale !== POLISH) return intlText(instant, 'hourMinute', locale);
  return `${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

/** The day and month alone, for an axis of several days: "5.03" in Polish. */
export function formatDayMonth(instant: Date, locale = intlLocale()): string {
  if (locale !== POLISH) return intlText(instant, 'dayMonth', locale);
  return `${instant.getDate()}.${two(instant.getMonth() + 1)}`;
}

export function formatDateTime(instant: Date, locale = intlLocale()): string {
  return `${formatDate(instant, locale)} ${formatTime(instant, locale)}`;
}

/** Whole seconds since the Unix epoch as an instant. */
export function fromEpochSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}
