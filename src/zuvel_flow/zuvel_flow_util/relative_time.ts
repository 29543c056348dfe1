// Relative time ("5 minutes ago", "il y a environ 5 minutes") by message set.

interface Messages {
  /**
   * The four affixes carry the direction of time; `relativeTime` picks one prefix and one suffix
   * and drops empty ones.
   */
  prefixAgo: string;
  prefixFromNow: string;
  suffixAgo: string;
  suffixFromNow: string;
  lessThanOneMinute: string;
  aboutAMinute: string;
  /**
   * Gets a count that is already whole and, from `relativeTime`, at least 2, because 1 minute has
   * its own phrase.
   */
  minutes: (n: number) => string;
  aboutAnHour: string;
  hours: (n: number) => string;
  aDay: string;
  days: (n: number) => string;
  aboutAMonth: string;
  months: (n: number) => string;
  aboutAYear: string;
  years: (n: number) => string;
}

/**
 * Spread first in each set, so affixes a set names itself override these blanks. Both short sets
 * keep all four empty, so their phrase stands alone.
 */
const none = { prefixAgo: '', prefixFromNow: '', suffixAgo: '', suffixFromNow: '' };

/**
 * The key 'en' must stay: `relativeTime` falls back to it with a cast, not a check.
 */
const kSets: ReadonlyMap<string, Messages> = new Map([
  [
    'en',
    {
      ...none,
      suffixAgo: 'ago',
      suffixFromNow: 'from now',
      lessThanOneMinute: 'a moment',
      aboutAMinute: 'a minute',
      minutes: (n) => `${n} minutes`,
      aboutAnHour: 'about an hour',
      hours: (n) => `${n} hours`,
      aDay: 'a day',
      days: (n) => `${n} days`,
      aboutAMonth: 'about a month',
      months: (n) => `${n} months`,
      aboutAYear: 'about a year',
      years: (n) => `${n} years`,
    },
  ],
  [
    'en_short',
    {
      ...none,
      lessThanOneMinute: 'now',
      aboutAMinute: '1m',
      minutes: (n) => `${n}m`,
      aboutAnHour: '~1h',
      hours: (n) => `${n}h`,
      aDay: '~1d',
      days: (n) => `${n}d`,
      aboutAMonth: '~1mo',
      months: (n) => `${n}mo`,
      aboutAYear: '~1y',
      years: (n) => `${n}y`,
    },
  ],
  [
    'fr',
    {
      ...none,
      prefixAgo: 'il y a',
      prefixFromNow: "d'ici",
      lessThanOneMinute: "moins d'une minute",
      aboutAMinute: 'environ une minute',
      minutes: (n) => `environ ${n} minutes`,
      aboutAnHour: 'environ une heure',
      hours: (n) => `${n} heures`,
      aDay: 'environ un jour',
      days: (n) => `environ ${n} jours`,
      aboutAMonth: 'environ un mois',
      months: (n) => `environ ${n} mois`,
      aboutAYear: 'un an',
      years: (n) => `${n} ans`,
    },
  ],
  [
    'fr_short',
    {
      ...none,
      lessThanOneMinute: 'maintenant',
      aboutAMinute: '1 min',
      minutes: (n) => `${n} min`,
      aboutAnHour: '≈1 h',
      hours: (n) => `${n} h`,
      aDay: '≈1 j',
      days: (n) => `${n} j`,
      aboutAMonth: '≈1 mois',
      months: (n) => `${n} mois`,
      aboutAYear: '≈1 an',
      years: (n) => `${n} ans`,
    },
  ],
]);

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(v: number): number {
  // Math.round alone takes -2.5 to -2; rounding the magnitude and putting the sign back gives -3.
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * Sorts the distance between `date` and `now` into a phrase, then adds the affixes for past or
 * future. Passing `now` makes the result repeatable.
 */
export function relativeTime(date: Date, locale: string, now = Date.now()): string {
  // Keys match exactly, so a tag with a region such as 'en_US' is logged and read as 'en'.
  let messages = kSets.get(locale);
  if (!messages) {
    console.log(`Locale [${locale}] has not been added, using [en] as fallback.`);
    messages = kSets.get('en') as Messages;
  }
  // The sign is kept in `future` before it is dropped. A difference of zero counts as past.
  let elapsed = now - date.getTime();
  const future = elapsed < 0;
  elapsed = Math.abs(elapsed);
  const s = elapsed / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const N = roundHalfAway;
  // The first matching limit wins, so the order must stay ascending. 80 s is under 90 and reads "a
  // minute"; 90 s is 1.5 minutes, which rounds to 2. Rounding can reach the next unit: 23.6 hours
  // gives "24 hours". Months count 30 days and years 365, so 364 days gives 12 months.
  const phrase =
    s < 45
      ? messages.lessThanOneMinute
      : s < 90
        ? messages.aboutAMinute
        : m < 45
          ? messages.minutes(N(m))
          : m < 90
            ? messages.aboutAnHour
            : h < 24
              ? messages.hours(N(h))
              : h < 48
                ? messages.aDay
                : d < 30
                  ? messages.days(N(d))
                  : d < 60
                    ? messages.aboutAMonth
                    : d < 365
                      ? messages.months(N(d / 30))
                      : d / 365 < 2
                        ? messages.aboutAYear
                        : messages.years(N(d / 365));
  const prefix = future ? messages.prefixFromNow : messages.prefixAgo;
  const suffix = future ? messages.suffixFromNow : messages.suffixAgo;
  // Dropping empty parts avoids stray spaces: five minutes ago is "il y a environ 5 minutes" in
  // 'fr' and "5m" in 'en_short'.
  return [prefix, phrase, suffix].filter((p) => p !== '').join(' ');
}
