// The AI allowance as the chat function counts it, read from the user's record.
import type { UsersRecord } from '../../backend/schema';
import { isOneDay } from '../../zuvel_flow/custom_functions';

export interface Allowance {
  count: number;
  limit: number;
}

/**
 * The allowance as the chat function counts it: answers in the current window out of the limit.
 * A window that began 24 whole hours ago or more is over, so it counts as none used.
 */
export function allowanceOf(record: UsersRecord | undefined, now = new Date()): Allowance {
  const a = record?.accessGPT;
  if (!a) return { count: 0, limit: 10 };
  const over = a.timestamp !== undefined && isOneDay(now, a.timestamp);
  return { count: over ? 0 : a.currentAccess, limit: a.limitAccess };
}

export const isAllowed = (a: Allowance) => a.count < a.limit;
