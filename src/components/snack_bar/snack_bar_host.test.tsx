import { act, fireEvent, render, screen } from '@testing-library/react';
import { FFLocalizationsProvider } from '../../zuvel_flow/internationalization';
import { SnackBarHost } from './snack_bar_host';
import {
  addSnackBarClearance,
  showSnackBar,
  snackBarService,
} from '../../zuvel_flow/snack_bar_service';

afterEach(() => act(() => snackBarService.clear()));

function renderHost() {
  render(
    <FFLocalizationsProvider locale={{ languageCode: 'en' }} setLocale={() => {}}>
      <SnackBarHost />
    </FFLocalizationsProvider>,
  );
}

describe('the snack-bar host', () => {
  it.each([
    ['a tap on the message', () => fireEvent.click(screen.getByText('A long verse'))],
    [
      'its close button',
      () => fireEvent.click(screen.getByRole('button', { name: 'Close the message' })),
    ],
  ])('dismisses a long message on %s', (_how, dismiss) => {
    renderHost();
    act(() => void showSnackBar('A long verse', { durationMs: 360_000 }));
    expect(screen.getByRole('status')).toHaveTextContent('A long verse');
    act(() => {
      dismiss();
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps the message above the room a screen registers for its controls', () => {
    const remove = addSnackBarClearance(() => 180);
    renderHost();
    act(() => void showSnackBar('Above the bar'));
    const bar = screen.getByRole('status').parentElement as HTMLElement;
    expect(getComputedStyle(bar).bottom).toBe('188px');
    remove();
  });

  it('runs an action without closing twice', () => {
    const onClick = vi.fn();
    renderHost();
    act(() => void showSnackBar('First', { action: { label: 'Undo', onClick } }));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    });
    expect(onClick).toHaveBeenCalledOnce();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('replaces the shown message with a new one at once, and nothing waits behind it', () => {
    renderHost();
    act(() => {
      showSnackBar('Saved');
      showSnackBar('Deleted');
    });
    expect(screen.getByRole('status')).toHaveTextContent('Deleted');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Close the message' }));
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
