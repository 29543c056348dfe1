// Dates by a CLDR skeleton ("yMMMd", "MMMEd", "Hm", "jm", "y") or "relative".
import { relativeTime } from './relative_time';

/**
 * Splits the skeleton into runs of one repeated letter, whose length picks the style: `yMMMd`
 * becomes y, MMM, d, and MMM (3) takes index 2, `short`. Month runs beyond five count as five.
 * Letters without a case are ignored.
 */
function skeletonOptions(skeleton: string): Intl.DateTimeFormatOptions {
  const o: Intl.DateTimeFormatOptions = {};
  for (const [run] of skeleton.matchAll(/(.)\1*/g)) {
    const n = run.length;
    switch (run[0]) {
      case 'y':
        o.year = n === 2 ? '2-digit' : 'numeric';
        break;
      case 'M':
      case 'L':
        o.month = (['numeric', '2-digit', 'short', 'long', 'narrow'] as const)[Math.min(n, 5) - 1];
        break;
      case 'd':
        o.day = n === 2 ? '2-digit' : 'numeric';
        break;
      case 'E':
        o.weekday = n <= 3 ? 'short' : n === 4 ? 'long' : 'narrow';
        break;
      case 'H':
        o.hour = n === 2 ? '2-digit' : 'numeric';
        o.hourCycle = 'h23';
        break;
      case 'h':
        o.hour = n === 2 ? '2-digit' : 'numeric';
        o.hourCycle = 'h12';
        break;
      // Leaves `hourCycle` unset so that the locale chooses between 12 and 24 hours.
      case 'j':
        o.hour = n === 2 ? '2-digit' : 'numeric';
        break;
      case 'm':
        o.minute = '2-digit';
        break;
      case 's':
        o.second = '2-digit';
        break;
    }
  }
  return o;
}

/**
 * Turns `pt_BR` into the tag `pt-BR`. A malformed tag makes `supportedLocalesOf` throw, an
 * unsupported one gives an empty list, and both end in English.
 */
function intlLocale(locale: string): string {
  const tag = locale.replace('_', '-');
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0 ? tag : 'en';
  } catch {
    return 'en';
  }
}

export function dateTimeFormat(
  format: string,
  dateTime: Date | null | undefined,
  locale: string,
): string {
  if (!dateTime) return '';
  // Handled before the skeleton parser, and given the locale code unchanged.
  if (format === 'relative') return relativeTime(dateTime, locale);
  return new Intl.DateTimeFormat(intlLocale(locale), skeletonOptions(format)).format(dateTime);
}
