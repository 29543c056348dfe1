import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BottomSheetHost } from './bottom_sheet_host';
import { bottomSheetService, openBottomSheet } from './bottom_sheet_service';

afterEach(() => act(() => bottomSheetService.closeAll()));

describe('BottomSheetHost', () => {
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
    await waitFor(() => expect(sheet).toHaveFocus());
    if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(closed).toBe(closes));
    expect(screen.queryByRole('dialog', { name: 'Sheet' }) === null).toBe(closes);
  });

  it('shows a sheet opened before it mounted on the page then on top, and hides it under a page pushed later', async () => {
    act(() => void openBottomSheet(<p>Text</p>, { label: 'Early' }));
    let depth = 1;
    const { rerender } = render(<BottomSheetHost depth={depth} depthSource={() => depth} />);
    expect(await screen.findByRole('dialog', { name: 'Early' })).toBeInTheDocument();
    depth = 2;
    rerender(<BottomSheetHost depth={depth} depthSource={() => depth} />);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Early' })).toBeNull());
  });
});
