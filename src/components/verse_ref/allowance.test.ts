/*
 * Checks the count and limit that allowanceOf derives from a user's record, one table row per
 * case, against a fixed clock so that the 24-hour boundary is exact.
 */
import { doc } from '../../backend/cloud';
import { UsersRecord } from '../../backend/schema';
import { allowanceOf } from './allowance';

const now = new Date('2026-12-26T12:00:00');
/**
 * A negative argument gives a later time: -30 lies 30 hours after now.
 */
const hoursBefore = (h: number) => new Date(now.getTime() - h * 3_600_000);
const user = (accessGPT?: Record<string, unknown>) =>
  UsersRecord.getDocumentFromData(accessGPT ? { accessGPT } : {}, doc('users/u1'));

describe('allowanceOf', () => {
  // 23.99 hours is 36 seconds short of a day, so all 10 uses still count; at exactly 24 the count
  // is 0.
  it.each([
    ['no allowance yet', undefined, { count: 0, limit: 10 }],
    [
      'a window just started',
      { currentAccess: 4, timestamp: hoursBefore(1) },
      { count: 4, limit: 10 },
    ],
    [
      '23 h 59 later',
      { currentAccess: 10, timestamp: hoursBefore(23.99) },
      { count: 10, limit: 10 },
    ],
    ['24 h later', { currentAccess: 10, timestamp: hoursBefore(24) }, { count: 0, limit: 10 }],
    [
      'a start in the future',
      { currentAccess: 10, timestamp: hoursBefore(-30) },
      { count: 10, limit: 10 },
    ],
    [
      'a stored limit',
      { currentAccess: 2, limitAccess: 3, timestamp: now },
      { count: 2, limit: 3 },
    ],
  ])('%s', (_name, accessGPT, want) => expect(allowanceOf(user(accessGPT), now)).toEqual(want));
});
