/*
 * Renders the device list with an English locale and checks through the DOM how rows arrive, when
 * their drag handles come alive, and whether a row follows changes to its book. Each test begins
 * from state rebuilt in the setup hook, then calls `deviceList`. Tests that need a row from a
 * later batch first wait for "Apocalypse". Changes go in either through the app state or through
 * the row's own buttons, and are read back from the accessible labels and text.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FFAppState } from '../../../app_state';
import { endVerseTest, freshVerseTestState } from '../../../components/verse_ref/verse_test_state';
import { memorySecureStorage } from '../../../platform/secure_storage';
import { FFLocalizationsProvider, createLocale } from '../../../zuvel_flow/internationalization';
import { Color } from '../../../backend/schema/util/serialization_color';
import { readingProgress } from '../../progress/reading_progress';
import { NomlivresReoderableWidget } from './nomlivres_reoderable_widget';

vi.mock('../../../zuvel_flow/nav/navigate', () => ({
  goNamed: vi.fn(),
  pushNamed: vi.fn(() => Promise.resolve(undefined)),
}));

/**
 * A function, so that the instance is looked up at each use and not held from module load.
 */
const app = () => FFAppState.instance;
// The list's later rows come a few per task; the DOM emulation draws them slowly.
const kWhole = { timeout: 15_000 };

/**
 * The locale is fixed and its setter does nothing, so the English labels the tests search for,
 * such as "Move" and "Remove the colour", hold for the whole run.
 */
function deviceList() {
  return render(
    <FFLocalizationsProvider locale={createLocale('en')} setLocale={() => undefined}>
      <NomlivresReoderableWidget onSwitchList={() => Promise.resolve()} />
    </FFLocalizationsProvider>,
  );
}

// Names, not roles: role queries over the whole list are slow in the DOM emulation.
const row = (name: string) => screen.getByLabelText(name).closest('li')!;

beforeEach(async () => {
  await freshVerseTestState();
  await app().initializePersistedState(memorySecureStorage());
  // `readingProgress` is imported as one shared object, so progress from one test would otherwise
  // reach the next.
  readingProgress.resetForTests();
});

afterEach(() => endVerseTest());

describe('the device list', { timeout: 30_000 }, () => {
  it('draws the first screenful at once and every book after the first frame', async () => {
    deviceList();
    const rows = () => document.querySelectorAll('li').length;
    expect(rows()).toBeGreaterThan(0);
    // Six rows are drawn at first; the next batch needs an animation frame and then a timer, so
    // the count is still short here.
    expect(rows()).toBeLessThan(app().getAllBookck.length);
    expect(await screen.findByLabelText('Apocalypse', undefined, kWhole)).toBeInTheDocument();
    expect(rows()).toBe(app().getAllBookck.length);
  });

  it('draws the first rows before the drag kit, whose handles are live a frame later', async () => {
    deviceList();
    const described = () => {
      // Follows the handle's description to the element it names; null means the drag kit has not
      // yet supplied its keyboard instructions.
      const id = screen.getByLabelText('Move Genèse').getAttribute('aria-describedby');
      return id ? document.getElementById(id) : null;
    };
    expect(described()).toBeNull();
    await waitFor(() => expect(described()).toHaveTextContent(/space/i), kWhole);
    expect(screen.getByLabelText('Move Genèse')).toHaveAttribute('tabindex', '0');
  });

  // The books change in place: a row kept from an earlier render must still follow its book.
  it.each([
    [
      'a colour',
      (i: number) =>
        app().updateGetAllBookckAtIndex(
          i,
          (b) => ((b.color = Color.fromARGB(255, 200, 30, 30)), b),
        ),
      (li: HTMLElement) =>
        expect(within(li).getByLabelText('Remove the colour')).toBeInTheDocument(),
    ],
    [
      'a read chapter',
      (i: number) =>
        app().updateGetAllBookckAtIndex(i, (b) => ((b.chapitreLu = [1, 2]), (b.isRead = true), b)),
      (li: HTMLElement) => expect(li).toHaveTextContent(/2\s*\/\s*4/),
    ],
    [
      'a completed book',
      (i: number) => app().updateGetAllBookckAtIndex(i, (b) => ((b.chapitreLu = [1, 2, 3, 4]), b)),
      (li: HTMLElement) => expect(within(li).getByLabelText('Book complete')).toBeInTheDocument(),
    ],
  ])('shows %s given to a book already drawn', async (_what, change, check) => {
    deviceList();
    await screen.findByLabelText('Apocalypse', undefined, kWhole);
    const ruth = app().getAllBookck.findIndex((b) => b.bookNameFR === 'Ruth');
    // The book object stays the same, so the memoised row redraws because its `signature` differs.
    // `act` lets that redraw finish before the check.
    act(() => app().update(() => change(ruth)));
    check(row('Ruth'));
  });

  it('colours a row from its palette button, and a cancelled picker changes nothing', async () => {
    deviceList();
    await screen.findByLabelText('Apocalypse', undefined, kWhole);
    // Waits for the picker to disappear, so that the next call cannot find the buttons of one
    // still closing.
    const pick = async (button: string) => {
      await userEvent.click(screen.getByLabelText('Colour Ruth'));
      await userEvent.click(await screen.findByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByLabelText('Select Color')).toBeNull());
    };
    await pick('Cancel');
    expect(within(row('Ruth')).queryByLabelText('Remove the colour')).toBeNull();
    // No colour is chosen in the picker: confirming the one it opens with is enough to colour the
    // row.
    await pick('Select');
    expect(within(row('Ruth')).getByLabelText('Remove the colour')).toBeInTheDocument();
  });
});
