/*
 * Renders TermList inside an English localisation provider and checks when it asks for more terms
 * and what it says about those already read. The helper returns an element without rendering it,
 * so one mounted view can be given new props in turn.
 */
import { render, screen } from '@testing-library/react';
import { doc } from '../backend/cloud';
import { DictionnaireBibliqueRecord } from '../backend/schema';
import { FFLocalizationsProvider, createLocale } from '../zuvel_flow/internationalization';
import { TermList } from './term_list';

/**
 * The cast allows a record with just the path, which keys the row, and the term it displays.
 */
const record = (i: number) =>
  ({
    reference: doc(`dictionnaireBiblique/d${i}`),
    dictionnaire: { entrees: [{ terme: `Terme ${i}` }] },
  }) as unknown as DictionnaireBibliqueRecord;

const rows = (n: number) => Array.from({ length: n }, (_, i) => record(i));

function list(over: Partial<Parameters<typeof TermList>[0]> = {}) {
  // Overrides come last and win; a test that rerenders passes its own onMore, as each call here
  // makes a new mock.
  const props = {
    shown: rows(2),
    filter: 'A',
    readCount: 250,
    total: 10_000 as number | undefined,
    searching: false,
    hasMore: true,
    loadingMore: false,
    onOpen: () => undefined,
    onMore: vi.fn(),
    ...over,
  };
  return {
    props,
    el: (
      <FFLocalizationsProvider locale={createLocale('en')} setLocale={() => undefined}>
        <TermList {...props} />
      </FFLocalizationsProvider>
    ),
  };
}

describe('the dictionary rows', () => {
  it('read ahead once per filter and row count, so a page that adds no row stops them', () => {
    const onMore = vi.fn();
    const { el } = list({ onMore });
    const view = render(el);
    // With two rows the threshold is 2 - 30 = -28, so the end counts as near whatever the
    // virtualiser builds.
    expect(onMore).toHaveBeenCalledTimes(1);
    // The page came back without a row for the letter.
    view.rerender(list({ onMore, loadingMore: true }).el);
    // Loading has ended, but the filter and count still match the last read.
    view.rerender(list({ onMore }).el);
    expect(onMore).toHaveBeenCalledTimes(1);
    // One that brought rows reads on; so does another letter.
    view.rerender(list({ onMore, shown: rows(3) }).el);
    expect(onMore).toHaveBeenCalledTimes(2);
    view.rerender(list({ onMore, shown: rows(3), filter: 'B' }).el);
    expect(onMore).toHaveBeenCalledTimes(3);
    // Nothing more to read.
    view.rerender(list({ onMore, shown: rows(4), hasMore: false }).el);
    // The count changed to 4, yet hasMore being false rules out a read.
    expect(onMore).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([
    [false, 10_000, 'Show more terms', 'Searched the first 250 of 10000 terms.'],
    [true, undefined, 'Search more terms', 'Searched the first 250 terms.'],
  ])('while searching %s, says how many terms were looked at', (searching, total, button, said) => {
    render(list({ searching, total }).el);
    // The wording of the button follows searching alone, and the status text follows total alone.
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
    expect(screen.getByRole('status')).toHaveTextContent(said);
  });
});
