import type { ReactNode } from 'react';
import { isValidElement } from 'react';

/** One build of a routed page: its screen's props, before or after its records were fetched. */
export interface PageBuild {
  route: string;
  fetched: boolean;
  props: string;
}

let log: PageBuild[] | undefined;

/** Starts recording builds (test builds only); returns the live list. */
export function recordPageBuilds(): PageBuild[] {
  log ??= [];
  return log;
}

export function notePageBuild(route: string, screen: ReactNode, fetched: boolean): void {
  if (!log) return;
  const props = isValidElement(screen) ? describeProps(screen.props) : '{}';
  log.push({ route, fetched, props });
}

/** JSON of screen props; records show as their path, absent values are left out. */
export function describeProps(props: unknown): string {
  const seen = new WeakSet();
  return JSON.stringify(
    props,
    (key, value: unknown) => {
      if (key === 'children') return undefined;
      if (typeof value !== 'object' || value === null) return value;
      if (seen.has(value)) return '[cycle]';
      seen.add(value);
      const ref = (value as { reference?: { path?: unknown } }).reference;
      if (ref && typeof ref.path === 'string') {
        return { reference: ref.path, ...plainFields(value) };
      }
      const path = (value as { path?: unknown }).path;
      if (typeof path === 'string' && 'id' in value) return { path };
      const toMap = (value as { toSerializableMap?: () => unknown }).toSerializableMap;
      if (typeof toMap === 'function') return toMap.call(value);
      return value;
    },
    2,
  );
}

function plainFields(value: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (k === 'reference' || k === 'snapshotData' || k.startsWith('_')) continue;
    if (typeof v !== 'object' || v === null) out[k] = v;
  }
  return out;
}
