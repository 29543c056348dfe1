import { FFParameters, type PageRouteState } from './ff_parameters';
import { ParamType } from './serialization_util';

function state(over: Partial<PageRouteState>): PageRouteState {
  return {
    location: '/x',
    pathParameters: {},
    queryParameters: {},
    extra: undefined,
    pageKey: 'k',
    ...over,
  };
}

describe('FFParameters', () => {
  it('reads typed values from the query; absent or undecodable ones are undefined', () => {
    const p = new FFParameters(state({ queryParameters: { n: '12', bad: '12abc', flag: 'TRUE' } }));
    expect(p.getParam('n', ParamType.int)).toBe(12);
    expect(p.getParam('bad', ParamType.int)).toBeUndefined();
    expect(p.getParam('missing', ParamType.String)).toBeUndefined();
    expect(p.getParam('flag', ParamType.bool)).toBe(false);
  });

  it('a value in the extra map wins over the query text and is returned unchanged', () => {
    const record = { reference: { path: 'chats/c9' } };
    const fetch = vi.fn(() => Promise.resolve({ other: true }));
    const p = new FFParameters(
      state({ queryParameters: { chat: 'c9' }, extra: { chat: record } }),
      { chat: fetch },
    );
    expect(p.hasFutures).toBe(false);
    expect(p.getParam('chat', ParamType.Document)).toBe(record);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches record parameters from their text and then serves the record', async () => {
    const record = { id: 'c9' };
    const p = new FFParameters(state({ queryParameters: { chat: 'c9' } }), {
      chat: (text) => Promise.resolve(text === 'c9' ? record : undefined),
    });
    expect(p.hasFutures).toBe(true);
    expect(p.getParam('chat', ParamType.Document)).toBeUndefined();
    await expect(p.completeFutures()).resolves.toBe(true);
    expect(p.getParam('chat', ParamType.Document)).toBe(record);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('denied'))],
    ['names no document', () => Promise.resolve(undefined)],
  ])('a record whose fetch %s stays absent', async (_label, fetch) => {
    const p = new FFParameters(state({ queryParameters: { a: 'x', b: 'y' } }), {
      a: fetch,
      b: () => Promise.resolve({ id: 'y' }),
    });
    await expect(p.completeFutures()).resolves.toBe(false);
    expect(p.getParam('a', ParamType.Document)).toBeUndefined();
    expect(p.getParam('b', ParamType.Document)).toEqual({ id: 'y' });
  });
});
