/*
 * Checks the information sheet's content by rendering the widget directly, and its closing
 * behaviour by opening it through the sheet service. Both routes share one render helper that
 * fixes the language and mounts a sheet host, so a sheet opened from outside React has somewhere
 * to appear. Open sheets and the current user live outside the rendered tree, so they are reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FFLocalizationsProvider, createLocale } from '../../zuvel_flow/internationalization';
import { BottomSheetHost } from '../bottom_sheet/bottom_sheet_host';
import { bottomSheetService } from '../bottom_sheet/bottom_sheet_service';
import { openOfflineSheet } from '../bottom_sheet/offline_sheet';
import { setCurrentUserRecord } from '../../auth/current_user';
import { UsersRecord } from '../../backend/schema';
import { Timestamp, doc } from '../../backend/cloud';
import { InformationWidget, localDateTimeText, openInformationSheet } from './information_widget';

function inLanguage(language: string, ui: React.ReactNode) {
  return render(
    <FFLocalizationsProvider locale={createLocale(language)} setLocale={() => undefined}>
      {ui}
      <BottomSheetHost />
    </FFLocalizationsProvider>,
  );
}

// Unmounting a tree does not touch these two: a sheet or a user record left behind would show up
// in the next test.
afterEach(() => {
  bottomSheetService.closeAll();
  setCurrentUserRecord(undefined);
});

describe('InformationWidget', () => {
  it('shows the defaults and no special element for an empty title', () => {
    inLanguage('en', <InformationWidget title="" />);
    expect(screen.getByRole('heading', { name: 'Infos' })).toBeInTheDocument();
    expect(screen.getByText('Body')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Download' })).not.toBeInTheDocument();
  });

  // The title has to match in the language on screen: the English title under French is an
  // ordinary title and gets no button.
  it.each([
    ['en', 'Offline audio', true],
    ['fr', 'Audio hors ligne', true],
    ['fr', 'Offline audio', false],
    ['en', 'Audio hors ligne', false],
  ])('in %s, title %j has a download button: %s', (language, title, shown) => {
    inLanguage(language, <InformationWidget title={title} />);
    const name = language === 'en' ? 'Download' : 'Télécharger';
    expect(Boolean(screen.queryByRole('button', { name }))).toBe(shown);
  });

  it('shows when the allowance returns, only for the exact "Access denied" title', () => {
    // Month 2 is March. The 750 ms are there to be lost: the expected text is one day later and
    // ends in .000.
    const stamp = new Date(2024, 2, 5, 14, 7, 9, 750);
    setCurrentUserRecord(
      UsersRecord.getDocumentFromData(
        { accessGPT: { timestamp: Timestamp.fromDate(stamp), limitAccess: 10 } },
        doc('users', 'u1'),
      ),
    );
    const { unmount } = inLanguage('fr', <InformationWidget title="Accès  refusé" />);
    expect(screen.getByText('2024-03-06 14:07:09.000')).toBeInTheDocument();
    // Without this the first tree would stay in the document, and its time would make the absence
    // check below fail.
    unmount();
    // One space here, two in the title above: that alone makes it an ordinary title.
    inLanguage('fr', <InformationWidget title="Accès refusé" />);
    expect(screen.queryByText('2024-03-06 14:07:09.000')).not.toBeInTheDocument();
  });

  it('formats local times with milliseconds', () => {
    expect(localDateTimeText(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02 03:04:05.006');
  });
});

describe('sheets', () => {
  it('an information sheet ignores the barrier and closes with its icon', async () => {
    inLanguage('en', null);
    let closed = false;
    act(
      () =>
        void openInformationSheet({ title: 'Hello', body: 'World' }).then(() => (closed = true)),
    );
    expect(await screen.findByRole('dialog', { name: 'Hello' })).toBeInTheDocument();
    // Escape must leave this sheet open, so the dialog is looked up again before the icon is
    // clicked.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Hello' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(closed).toBe(true));
  });

  it('a dismissible offline sheet closes on Escape', async () => {
    inLanguage('fr', null);
    let closed = false;
    act(() => void openOfflineSheet({ dismissible: true }).then(() => (closed = true)));
    expect(
      await screen.findByText(
        'Cette action nécessite une connexion Internet, vérifiez votre réseau et réessayez.',
      ),
    ).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(closed).toBe(true));
  });
});
