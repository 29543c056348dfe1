/*
 * Drives the snack-bar host through the shared service, as screens do: a message is shown inside
 * act, then the rendered status element is inspected. The tests cover dismissal, the room kept for
 * bottom controls, replacement of one message by another, and colours in both themes. Colours are
 * judged by leading hue and contrast rather than by exact values, so the theme's shades can change
 * without breaking them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FFLocalizationsProvider } from '../../zuvel_flow/internationalization';
import { ZuvelFlowThemeProvider } from '../../zuvel_flow/zuvel_flow_theme';
import { contrast } from '../../zuvel_flow/colour_contrast';
import { SnackBarHost } from './snack_bar_host';
import {
  addSnackBarClearance,
  showSnackBar,
  snackBarService,
  type SnackBarTone,
} from '../../zuvel_flow/snack_bar_service';

// The service outlives each test, so its message is cleared; act is needed because a host that is
// still mounted renders again.
afterEach(() => act(() => snackBarService.clear()));

function renderHost(mode: 'light' | 'dark' = 'light') {
  render(
    <ZuvelFlowThemeProvider mode={mode}>
      <FFLocalizationsProvider locale={{ languageCode: 'en' }} setLocale={() => {}}>
        <SnackBarHost />
      </FFLocalizationsProvider>
    </ZuvelFlowThemeProvider>,
  );
}

/** A computed colour (rgb() or #hex) as #RRGGBB. */
function hex(colour: string): string {
  // Takes the runs of digits in order, so rgb(211, 47, 47) gives 211, 47, 47 and then #D32F2F.
  // Only the first three are used below, which drops any alpha.
  const rgb = colour.match(/\d+/g);
  if (!colour.startsWith('rgb') || !rgb) return colour.toUpperCase();
  return `#${rgb
    .slice(0, 3)
    .map((c) => Number(c).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

/** Which of red, green and blue leads, so a tone can be told by its hue in either theme. */
function hue(colour: string): 'red' | 'green' | 'blue' | 'orange' | 'grey' {
  // Expects the #RRGGBB form that hex returns: the pairs start at 1, 3 and 5, after the hash.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
  ];
  // Channels less than 24 apart have no clear leader.
  if (Math.max(r, g, b) - Math.min(r, g, b) < 24) return 'grey';
  // Must come before the red test, since red leads in orange too. #C86400 is 200, 100, 0, and 100
  // exceeds both 0 and 60, so it is orange; #D32F2F has equal green and blue, so it falls through
  // to red.
  if (r > g && g > b && g > r * 0.3) return 'orange';
  if (r > g && r > b) return 'red';
  return g > b ? 'green' : 'blue';
}

describe('the snack-bar host', () => {
  // Each way of dismissing is a function, so the element is looked up after the host has rendered
  // and not while the table is built.
  it.each([
    ['a tap on the message', () => fireEvent.click(screen.getByText('A long verse'))],
    [
      'its close button',
      () => fireEvent.click(screen.getByRole('button', { name: 'Close the message' })),
    ],
  ])('dismisses a long message on %s', (_how, dismiss) => {
    renderHost();
    // Six minutes, so the message cannot have timed out by the time its absence is checked.
    act(() => void showSnackBar('A long verse', { durationMs: 360_000 }));
    expect(screen.getByRole('status')).toHaveTextContent('A long verse');
    act(() => {
      dismiss();
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps the message above the room a screen registers for its controls', () => {
    // Registered before the message shows, because the host measures the room as soon as one
    // appears and then only at intervals.
    const remove = addSnackBarClearance(() => 180);
    renderHost();
    act(() => void showSnackBar('Above the bar'));
    // The status role is on the content; the bottom offset is set on the element around it.
    const bar = screen.getByRole('status').parentElement as HTMLElement;
    // The 180 px registered plus the host's gap of 8.
    expect(getComputedStyle(bar).bottom).toBe('188px');
    // Registrations are held by the service module, so this one would otherwise raise the messages
    // of later tests.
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
    // Both calls share one act, so the second message arrives before the first could be dismissed
    // or time out.
    act(() => {
      showSnackBar('Saved');
      showSnackBar('Deleted');
    });
    expect(screen.getByRole('status')).toHaveTextContent('Deleted');
    // If messages were queued, closing this one would bring up the other.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Close the message' }));
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['light', 'error', 'red'],
    ['light', 'success', 'green'],
    ['light', 'info', 'blue'],
    ['light', 'warning', 'orange'],
    ['dark', 'error', 'red'],
    ['dark', 'success', 'green'],
    ['dark', 'info', 'blue'],
    ['dark', 'warning', 'orange'],
  ] as const)(
    'colours a %s-theme %s message from the theme, white text that reads on it',
    (mode, tone: SnackBarTone, want) => {
      renderHost(mode);
      act(() => void showSnackBar('Toned', { tone }));
      const style = getComputedStyle(screen.getByRole('status'));
      const [background, text] = [hex(style.backgroundColor), hex(style.color)];
      // The host darkens a tone until white reads on it, so the hue is compared and not the
      // theme's own value.
      expect(hue(background)).toBe(want);
      expect(text).toBe('#FFFFFF');
      expect(contrast(background, text)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(['light', 'dark'] as const)('shows a plain message in the %s theme', (mode) => {
    renderHost(mode);
    act(() => void showSnackBar('Plain'));
    const style = getComputedStyle(screen.getByRole('status'));
    expect(contrast(hex(style.backgroundColor), hex(style.color))).toBeGreaterThanOrEqual(4.5);
    // A message without a tone takes the theme's ordinary text colour, unlike the toned ones,
    // which are white in both themes.
    expect(hex(style.color)).toBe(mode === 'dark' ? '#FFFFFF' : '#000000');
  });
});
