/*
 * Renders the verse screen whole and checks which actions it offers to a signed-out reader and to
 * an administrator, and what it hands to the sheets it opens. The administrator answer is mocked,
 * while the verse text is awaited on screen as it loads. Sheets are not looked for in the page:
 * the tests read the bottom sheet service's snapshot and inspect the element it holds.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { FFAppState } from '../../app_state';
import { authManager } from '../../auth';
import { VersetRefStruct } from '../../backend/schema';
import { bottomSheetService } from '../../components/bottom_sheet/bottom_sheet_service';
import { FFLocalizationsProvider } from '../../zuvel_flow/internationalization';
import { TextVerseWidget } from './text_verse_widget';
import { endVerseTest, freshVerseTestState } from '../../components/verse_ref/verse_test_state';

/**
 * Hoisted so that the mock factory, which runs before the imports, can refer to it. By default
 * nobody is an administrator.
 */
const admin = vi.hoisted(() => vi.fn(() => Promise.resolve(false)));
vi.mock('../../backend/cloud_functions', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  isCurrentUserAdmin: admin,
}));

const kjv1 = 'In the beginning God created the heaven and the earth.';

beforeEach(async () => {
  await freshVerseTestState();
  FFAppState.instance.downloadedMusics = ['opfs:/audio_1.mp3'];
});

afterEach(endVerseTest);

function renderScreen(verse: VersetRefStruct) {
  render(
    <FFLocalizationsProvider locale={{ languageCode: 'en' }} setLocale={() => {}}>
      <TextVerseWidget verse={verse} index={7} />
    </FFLocalizationsProvider>,
  );
}

/**
 * Labels come in document order, so comparing the whole list checks the order of the buttons as
 * well as their presence.
 */
const actionNames = () =>
  within(screen.getByRole('toolbar', { name: 'Verse actions' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

/**
 * The content of a sheet is a React element, so the props of the topmost one can be read without
 * rendering it.
 */
const sheetProps = () =>
  (bottomSheetService.getSnapshot().at(-1)?.content as ReactElement<Record<string, unknown>>).props;

const genesis1 = new VersetRefStruct({ livre: 'Genèse', chapitre: 1, verset: 1 });

describe('the verse screen', () => {
  it('offers a signed-out reader copy, edit, explanations and share only', async () => {
    // The screen reports a stopped opening through console.debug; it is muted until the verse has
    // appeared.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    renderScreen(genesis1);
    expect(await screen.findByText(kjv1)).toBeInTheDocument();
    debug.mockRestore();
    expect(actionNames()).toEqual(['Copy', 'Edit', 'My explanations', 'Share']);
    expect(screen.queryByRole('button', { name: 'Add meditation music' })).toBeNull();
  });

  it('gives an administrator the plus button and the shorter text card', async () => {
    await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
    // Good for one call, which this screen's opening uses up; later calls get the default no.
    admin.mockResolvedValueOnce(true);
    renderScreen(genesis1);
    expect(await screen.findByRole('button', { name: 'Add meditation music' })).toBeVisible();
    expect(screen.getByRole('region', { name: 'Verse' })).toHaveStyle({ height: '300px' });
    expect(actionNames()).toEqual([
      'Copy',
      'Edit',
      'My explanations',
      'Meditation',
      'Share',
      'Ask the AI',
    ]);
  });

  it('edits the shown verse, book and chapter included, and asks the chat about it', async () => {
    await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
    // The app's current chapter is deliberately not the verse's: a sheet filled from the app state
    // would show Genèse 1 instead of Psaumes 3 and fail the test.
    FFAppState.instance.updateBibleRefStruct((r) => {
      r.livre = 'Genèse';
      r.chapitre = 1;
    });
    const psalm = new VersetRefStruct({ livre: 'Psaumes', chapitre: 3, verset: 1 });
    renderScreen(psalm);
    const text = 'LORD, how are they increased that trouble me!';
    expect(await screen.findByText(text)).toBeInTheDocument();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Edit' })));
    await waitFor(() => expect(bottomSheetService.getSnapshot()).toHaveLength(1), {
      timeout: 5000,
    });
    expect(sheetProps()).toEqual({
      livre: 'Psaumes',
      chapitre: 3,
      numVerset: 1,
      texteVerset: text,
    });
    expect(bottomSheetService.getSnapshot()[0]?.options.dismissible).toBe(false);
    // Closed first, so that the single sheet awaited after the next tap is the chat and not the
    // edit form.
    await act(async () => bottomSheetService.closeAll());

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ask the AI' })));
    await waitFor(() => expect(bottomSheetService.getSnapshot()).toHaveLength(1), {
      timeout: 5000,
    });
    expect(sheetProps()).toEqual({
      initialQuestion: `Tell me more about: Psaumes 3 : 1 - ${text}`,
    });
  });
});
