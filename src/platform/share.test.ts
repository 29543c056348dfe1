/*
 * Exercises the browser share sheet and clipboard against stubbed `navigator` members, so no real
 * sheet opens. The cases cover the three outcomes: shared, dismissed by the user, and copied when
 * sharing is absent or refused.
 */
import { setClipboardForTests, webClipboard } from './clipboard';
import { webShareSheet } from './share';

/**
 * The cast lets tests assign and delete members that the DOM types declare as fixed.
 */
const nav = navigator as unknown as Record<string, unknown>;
afterEach(() => {
  // Deleting, rather than setting undefined, brings back the state in which the next test finds no
  // share function of ours.
  delete nav.share;
  delete nav.canShare;
  setClipboardForTests(undefined);
});

describe('webShareSheet', () => {
  it('uses the Web Share API when there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    nav.share = share;
    await expect(webShareSheet.share({ text: 'Jean 3:16', subject: 'Verset' })).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ text: 'Jean 3:16', title: 'Verset' });
  });

  it('reports a dismissed sheet without copying', async () => {
    // The outcome turns on the exception's name: AbortError means dismissed, while the
    // NotAllowedError used further down leads to the copy.
    nav.share = vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError'));
    const writeText = vi.fn().mockResolvedValue(undefined);
    setClipboardForTests({ writeText });
    await expect(webShareSheet.share({ text: 'x' })).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the text (and address) where sharing is missing or refused', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    setClipboardForTests({ writeText });
    await expect(webShareSheet.share({ text: 'Psaume 23', url: 'https://x.fr' })).resolves.toBe(
      'copied',
    );
    nav.share = vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    await expect(webShareSheet.share({ text: 'Psaume 23' })).resolves.toBe('copied');
    // With an address the copy holds two lines, text first; without one, the text alone.
    expect(writeText.mock.calls).toEqual([['Psaume 23\nhttps://x.fr'], ['Psaume 23']]);
  });
});

it('webClipboard writes through the Clipboard API', async () => {
  const writeText = vi.fn().mockResolvedValue(undefined);
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  await webClipboard.writeText('Amen');
  expect(writeText).toHaveBeenCalledWith('Amen');
});
