/*
 * Checks the date functions at and around the limits where their answer changes. The greeting, the
 * relative time and the request count read the current time themselves, so the clock is frozen at
 * `now` before each test; the others work only on their arguments.
 */
import {
  differenceDateTime,
  formatRelativeTime,
  greetUser,
  isOneDay,
  limit24heures,
  recentRequest24h,
  unixTimeStamp,
} from '../custom_functions';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
const now = new Date(2025, 5, 15, 10, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

/**
 * A negative `ms` gives a date in the future.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);

it.each([
  [11, 59, 'matin'],
  [12, 0, 'après-midi'],
  [17, 59, 'après-midi'],
  [18, 0, 'soir'],
  [0, 0, 'matin'],
])('greetUser at %i:%i gives %s', (h, m, want) => {
  // Built from local parts because the greeting reads the local hour, so the rows hold in any time
  // zone.
  vi.setSystemTime(new Date(2025, 5, 15, h, m));
  expect(greetUser('matin', 'après-midi', 'soir')).toBe(want);
});

describe('formatRelativeTime', () => {
  // Units are cut, not rounded: 29 days give floor(29 / 7) = 4 weeks, 364 days give floor(364 /
  // 30) = 12 months, and 365 days switch to years. The future date comes to -10800 seconds, which
  // is under 60 and so falls in the first case.
  it.each([
    [59 * S, 'a few seconds ago', 'il y a quelques secondes'],
    // One of a unit in the singular.
    [60 * S, '1 minute ago', 'il y a 1 minute'],
    [2 * M, '2 minutes ago', 'il y a 2 minutes'],
    [H, '1 hour ago', 'il y a 1 heure'],
    [D, '1 day ago', 'il y a 1 jour'],
    [59 * M + 59 * S, '59 minutes ago', 'il y a 59 minutes'],
    [23 * H + 59 * M, '23 hours ago', 'il y a 23 heures'],
    [6 * D, '6 days ago', 'il y a 6 jours'],
    [7 * D, '1 week ago', 'il y a 1 semaine'],
    [29 * D, '4 weeks ago', 'il y a 4 semaines'],
    [30 * D, '1 month ago', 'il y a 1 mois'],
    [364 * D, '12 months ago', 'il y a 12 mois'],
    [365 * D, '1 year ago', 'il y a 1 an'],
    [730 * D, '2 years ago', 'il y a 2 ans'],
    [-3 * H, 'a few seconds ago', 'il y a quelques secondes'],
  ])('%i ms ago: %s / %s', (ms, en, fr) => {
    expect(formatRelativeTime(ago(ms), 'en')).toBe(en);
    expect(formatRelativeTime(ago(ms), 'fr')).toBe(fr);
  });

  it('answers other languages with a fixed text', () => {
    expect(formatRelativeTime(ago(D), 'de')).toBe('Language not supported');
  });
});

it('isOneDay and differenceDateTime count whole hours and minutes', () => {
  expect(isOneDay(now, ago(23 * H + 59 * M))).toBe(false);
  expect(isOneDay(now, ago(24 * H))).toBe(true);
  // The order of the arguments matters: swapped, the difference is -24 hours, which is below the
  // limit.
  expect(isOneDay(ago(24 * H), now)).toBe(false);
  expect(differenceDateTime(ago(3 * M + 59 * S), now)).toBe(false);
  expect(differenceDateTime(ago(4 * M), now)).toBe(true);
});

it('unixTimeStamp reads seconds since the epoch and rejects out-of-range values', () => {
  expect(unixTimeStamp(0).toISOString()).toBe('1970-01-01T00:00:00.000Z');
  expect(unixTimeStamp(1_700_000_000).getTime()).toBe(1_700_000_000_000);
  // One second past 8.64e15 ms, the largest instant a `Date` can hold.
  expect(() => unixTimeStamp(8.64e12 + 1)).toThrow(RangeError);
});

it('limit24heures drops the milliseconds and adds 24 hours', () => {
  const d = new Date(2025, 5, 15, 10, 15, 30, 250);
  const end = limit24heures(d);
  expect(end.getTime()).toBe(new Date(2025, 5, 16, 10, 15, 30, 0).getTime());
});

it('recentRequest24h counts requests of the last 24 whole hours, future ones included', () => {
  expect(recentRequest24h(undefined)).toBeUndefined();
  expect(recentRequest24h([])).toBe(0);
  const records = [
    { createdAt: ago(H) },
    { createdAt: ago(24 * H - 1) },
    { createdAt: ago(24 * H) },
    { createdAt: null },
    {},
    { createdAt: ago(-H) },
  ];
  // Counted are the ages of 1 hour, of 1 ms under 24 hours (cut to 23) and of -1 hour. Exactly 24
  // hours is out, as are the null and the missing date.
  expect(recentRequest24h(records)).toBe(3);
});
