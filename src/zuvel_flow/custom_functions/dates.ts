// Date and time functions: greeting, relative time, the allowance and presence windows.

const kSecond = 1000;
const kMinute = 60 * kSecond;
const kHour = 60 * kMinute;
const kDay = 24 * kHour;
const kMaxEpochMs = 8.64e15;

/** Whole units of a duration, dropping the remainder toward zero. */
const whole = (ms: number, unit: number) => Math.trunc(ms / unit);

/** The morning, afternoon or evening value by the current local hour. */
export function greetUser<T>(morning: T, afternoon: T, evening: T): T {
  const hour = new Date().getHours();
  if (hour < 12) return morning;
  if (hour < 18) return afternoon;
  return evening;
}

/** "il y a 3 jours" / "3 days ago"; no singular forms. */
export function formatRelativeTime(date: Date, languageCode: string): string {
  const d = Date.now() - date.getTime();
  const seconds = whole(d, kSecond);
  const minutes = whole(d, kMinute);
  const hours = whole(d, kHour);
  const days = whole(d, kDay);
  let amount: number;
  let unit: 'seconds' | 'minutes' | 'hours' | 'days' | 'weeks' | 'months' | 'years';
  if (seconds < 60) [amount, unit] = [0, 'seconds'];
  else if (minutes < 60) [amount, unit] = [minutes, 'minutes'];
  else if (hours < 24) [amount, unit] = [hours, 'hours'];
  else if (days < 7) [amount, unit] = [days, 'days'];
  else if (days < 30) [amount, unit] = [Math.floor(days / 7), 'weeks'];
  else if (days >= 365) [amount, unit] = [Math.floor(days / 365), 'years'];
  else [amount, unit] = [Math.floor(days / 30), 'months'];

  // One of a unit reads in the singular ("1 minute ago", "il y a 1 jour"); "mois" is both.
  const one = amount === 1;
  if (languageCode === 'fr') {
    if (unit === 'seconds') return 'il y a quelques secondes';
    const fr = {
      minutes: ['minute', 'minutes'],
      hours: ['heure', 'heures'],
      days: ['jour', 'jours'],
      weeks: ['semaine', 'semaines'],
      months: ['mois', 'mois'],
      years: ['an', 'ans'],
    } as const;
    return `il y a ${amount} ${fr[unit][one ? 0 : 1]}`;
  }
  if (languageCode === 'en') {
    if (unit === 'seconds') return 'a few seconds ago';
    return `${amount} ${one ? unit.slice(0, -1) : unit} ago`;
  }
  return 'Language not supported';
}

/** True when at least 24 whole hours separate the later date from the earlier. */
export function isOneDay(later: Date, earlier: Date): boolean {
  return whole(later.getTime() - earlier.getTime(), kHour) >= 24;
}

/** True when at least 4 whole minutes separate the earlier date from the later. */
export function differenceDateTime(earlier: Date, later: Date): boolean {
  return whole(later.getTime() - earlier.getTime(), kMinute) >= 4;
}

/** The instant `seconds` after 1970-01-01 00:00 UTC. */
export function unixTimeStamp(seconds: number): Date {
  const ms = seconds * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > kMaxEpochMs) {
    throw new RangeError(`Time stamp out of range: ${seconds}`);
  }
  return new Date(ms);
}

/** The date to the second, plus exactly 24 hours (the end of an allowance window). */
export function limit24heures(date: Date): Date {
  const truncated = new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
  return new Date(truncated.getTime() + kDay);
}

/** How many requests were created less than 24 whole hours ago; absent without a list. */
export function recentRequest24h(
  records: readonly { createdAt?: Date | null }[] | null | undefined,
): number | undefined {
  if (!records) return undefined;
  const now = Date.now();
  return records.filter((r) => r.createdAt && whole(now - r.createdAt.getTime(), kHour) < 24)
    .length;
}
