/*
 * Runs `BottomSheetHost` against the real `bottomSheetService`: sheets are opened or prepared
 * through the service, and the results are read from the page by role and name, as assistive
 * technology would find them. The cases cover how a sheet gets its name, what closes it, which
 * page it belongs to, how a prepared sheet is drawn and then shown, and where the focus goes. The
 * service outlives each test, so its sheets are cleared after every one. Calls that change it run
 * inside `act`, because they make a mounted host render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { BottomSheetHost } from './bottom_sheet_host';
import { bottomSheetService, openBottomSheet } from './bottom_sheet_service';

// `closeAll` leaves prepared sheets alone, so both lists need clearing, or a leftover would show
// up in the next test's host.
afterEach(() =>
  act(() => {
    bottomSheetService.closeAll();
    bottomSheetService.unprepareAll();
  }),
);

describe('BottomSheetHost', () => {
  // With a label the content is not searched for a name. Without one the first heading counts,
  // unless the content holds a dialog: the sheet's own role then becomes `presentation`, and the
  // name found is the inner dialog's.
  it.each([
    ['the caller’s label', { label: 'Offline audio' }, <p key="p">Text</p>, 'Offline audio'],
    ['its first heading', {}, <h2 key="h">Information</h2>, 'Information'],
    [
      'its own named dialog',
      {},
      <div key="d" role="dialog" aria-label="Edit the verse" />,
      'Edit the verse',
    ],
  ])('names the sheet after %s', async (_case, options, content, name) => {
    render(<BottomSheetHost />);
    act(() => void openBottomSheet(content, options));
    expect(await screen.findByRole('dialog', { name })).toBeInTheDocument();
    // One dialog: content that is a dialog itself is not wrapped in another.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('names a sheet whose content shows later', async () => {
    render(<BottomSheetHost />);
    act(() => void openBottomSheet(<div id="later" />));
    // The heading is added without React, so no render follows. Only the host's MutationObserver
    // notices it, and it calls back later, hence the awaited query.
    act(() => {
      const h = document.createElement('h3');
      h.textContent = 'Loaded';
      document.getElementById('later')?.append(h);
    });
    expect(await screen.findByRole('dialog', { name: 'Loaded' })).toBeInTheDocument();
  });

  it.each([
    ['Escape', true, true],
    ['Escape', false, false],
    ['the backdrop', true, true],
    ['the backdrop', false, false],
  ])('%s closes a sheet when it is dismissible (%s)', async (how, dismissible, closes) => {
    render(<BottomSheetHost />);
    let closed = false;
    act(() => {
      void openBottomSheet(<button type="button">Inside</button>, {
        label: 'Sheet',
        dismissible,
      }).then(() => (closed = true));
    });
    const sheet = await screen.findByRole('dialog', { name: 'Sheet' });
    // The key press goes to whatever has the focus, so Escape has to wait until the sheet has it.
    await waitFor(() => expect(sheet).toHaveFocus());
    if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(closed).toBe(closes));
    expect(screen.queryByRole('dialog', { name: 'Sheet' }) === null).toBe(closes);
  });

  it('shows a sheet opened before it mounted on the page then on top, and hides it under a page pushed later', async () => {
    // No depth source is installed yet, so the sheet is stored with depth -1. Mounting the host
    // gives it 1, and 1 < 1 is false, so it shows.
    act(() => void openBottomSheet(<p>Text</p>, { label: 'Early' }));
    let depth = 1;
    const { rerender } = render(<BottomSheetHost depth={depth} depthSource={() => depth} />);
    expect(await screen.findByRole('dialog', { name: 'Early' })).toBeInTheDocument();
    depth = 2;
    // The sheet keeps its depth of 1, since only depths below 0 are replaced. Now 1 < 2 hides it,
    // though it is still open.
    rerender(<BottomSheetHost depth={depth} depthSource={() => depth} />);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Early' })).toBeNull());
  });

  it('draws a prepared sheet hidden, effects not run, and its opening shows that same tree', async () => {
    const seen = { renders: 0, effects: 0 };
    function Content() {
      seen.renders++;
      useEffect(() => void seen.effects++, []);
      return <h2>Ahead</h2>;
    }
    render(
      <>
        <button type="button">Opener</button>
        <BottomSheetHost />
      </>,
    );
    act(() => bottomSheetService.prepare('ahead', <Content />, { dismissible: true }));
    await waitFor(() => expect(seen.renders).toBe(1));
    expect(screen.queryByRole('dialog', { name: 'Ahead' })).toBeNull();
    expect(seen.effects).toBe(0);
    // A prepared sheet leaves the page as it was.
    expect(screen.getByRole('button', { name: 'Opener' })).toBeInTheDocument();

    let closed = false;
    act(() => {
      void openBottomSheet(<p>Not drawn</p>, { prepared: 'ahead' }).then(() => (closed = true));
    });
    expect(await screen.findByRole('dialog', { name: 'Ahead' })).toBeInTheDocument();
    expect(screen.queryByText('Not drawn')).toBeNull();
    // The opening reuses the prepared id, content and options, so the memoised sheet is not
    // rendered again: `renders` stays 1, and the effect runs for the first time on becoming
    // visible.
    expect(seen).toEqual({ renders: 1, effects: 1 });
    // The page behind is hidden while it shows; the prepared sheet's options hold (dismissible).
    expect(screen.queryByRole('button', { name: 'Opener' })).toBeNull();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.getByRole('button', { name: 'Opener' })).toBeInTheDocument();
    // Used up: the same name now opens what it is given.
    act(() => void openBottomSheet(<h2>Fresh</h2>, { prepared: 'ahead' }));
    expect(await screen.findByRole('dialog', { name: 'Fresh' })).toBeInTheDocument();
  });

  it('lays a prepared sheet out ahead, hidden from everyone, and its opening shows it at once', async () => {
    render(<BottomSheetHost />);
    act(() => bottomSheetService.prepare('ahead', <h2>Ahead</h2>, { dismissible: true }));
    // The hidden `Activity` first sets `display: none`; the host clears it once the element is in
    // the page, so this polls until then.
    const root = await waitFor(() => {
      const el = screen.getByText('Ahead', { ignore: false }).closest<HTMLElement>('.light-modal');
      // In the page's layout (not `display: none`), but neither seen nor read out.
      expect(el?.style.display).toBe('');
      return el!;
    });
    expect(root).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('dialog', { name: 'Ahead' })).toBeNull();

    act(() => void openBottomSheet(<p>Not drawn</p>, { prepared: 'ahead' }));
    // The same element, shown and focused within the opening itself.
    const sheet = screen.getByRole('dialog', { name: 'Ahead' });
    expect(root).toContainElement(sheet);
    expect(root).not.toHaveAttribute('aria-hidden');
    expect(sheet).toHaveFocus();
  });

  it('gives the focus back to what had it, once the sheet closes', async () => {
    render(
      <>
        <button type="button">Opener</button>
        <BottomSheetHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Opener' });
    // Must come before the opening: the modal remembers the focused element at that moment and
    // returns the focus there.
    opener.focus();
    act(() => void openBottomSheet(<button type="button">Inside</button>, { label: 'Sheet' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sheet' });
    await waitFor(() => expect(sheet).toHaveFocus());
    // Focus sent to the page behind comes back into the sheet.
    act(() => opener.focus());
    expect(sheet).toHaveFocus();
    // The focus returns in the modal's layout effect cleanup, within this `act`, so nothing has to
    // be awaited.
    act(() => bottomSheetService.closeTop());
    expect(opener).toHaveFocus();
  });
});
