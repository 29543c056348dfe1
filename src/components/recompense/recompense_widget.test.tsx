/*
 * Opens the reward sheet through the real sheet service and host, and checks the points line, then
 * the way the sheet closes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FFAppState } from '../../app_state';
import { FFLocalizationsProvider, createLocale } from '../../zuvel_flow/internationalization';
import { BottomSheetHost } from '../bottom_sheet/bottom_sheet_host';
import { bottomSheetService } from '../bottom_sheet/bottom_sheet_service';
import { openRewardSheet } from './recompense_widget';

/**
 * Only the host is mounted here; each test opens the sheet afterwards through the service, as a
 * caller in the app does.
 */
function withSheets(language = 'en') {
  return render(
    <FFLocalizationsProvider locale={createLocale(language)} setLocale={() => undefined}>
      <BottomSheetHost />
    </FFLocalizationsProvider>,
  );
}

// The service is shared by the whole module, so a sheet left open by one test would still be there
// in the next.
afterEach(() => bottomSheetService.closeAll());

describe('the reward sheet', () => {
  it.each([
    ['en', 0, '0 Points Earned!'],
    ['en', 4, '4 Points Earned!'],
    ['en', 1500, '1.5K Points Earned!'],
    ['fr', 50, '50 Points gagnés !'],
  ])('in %s, %i points read %j', async (language, points, text) => {
    withSheets(language);
    // The promise settles only when the sheet closes, so it is discarded rather than awaited;
    // awaiting it here would hang the test.
    act(() => void openRewardSheet(points));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('stays open on Escape and closes by its button, rebuilding the screens', async () => {
    withSheets();
    let closed = false;
    act(() => void openRewardSheet(4).then(() => (closed = true)));
    const sheet = await screen.findByRole('dialog', { name: 'Congratulations!' });
    await userEvent.keyboard('{Escape}');
    expect(sheet).toBeInTheDocument();
    // Taken just before the click, so the difference checked at the end counts the button's update
    // alone.
    const before = FFAppState.instance.getSnapshot();
    await userEvent.click(screen.getByRole('button', { name: 'Claim Reward' }));
    // The promise resolves after the click handler has returned, hence the wait.
    await waitFor(() => expect(closed).toBe(true));
    expect(FFAppState.instance.getSnapshot()).toBe(before + 1);
  });
});
