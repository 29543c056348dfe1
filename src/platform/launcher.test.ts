/*
 * Checks which addresses each launcher accepts, and that the web one does not call window.open for
 * an address it refuses. window.open is mocked so that no tab opens, and the table sets the web
 * and Android answers side by side. The native launcher is asked only canLaunch, so its browser
 * plugin is not called.
 */
import { nativeLauncher, webLauncher } from './launcher';

describe('webLauncher', () => {
  it('opens web pages in a new, unlinked tab', async () => {
    // A browser returns null with noopener even on success, so launch must not read it as a
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webLauncher.launch('https://play.google.com/store/apps')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps',
      '_blank',
      'noopener,noreferrer',
    );
    open.mockRestore();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url'])(
    'refuses %j',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(webLauncher.launch(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
      open.mockRestore();
    },
  );
});

describe('which addresses each device opens', () => {
  // [address, on the web, in the Android shell]
  it.each([
    ['https://example.org/a', true, true],
    ['http://example.org', true, true],
    ['mailto:a@example.org', true, true],
    ['tel:+33100000000', true, true],
    ['sms:+33100000000', true, true],
    // The web has no store app: the caller falls back to the store's web page.
    ['market://details?id=com.x', false, true],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://x#Intent;end', false, false],
    ['not a url', false, false],
  ])('%s', async (url, web, native) => {
    expect([await webLauncher.canLaunch(url), await nativeLauncher.canLaunch(url)]).toEqual([
      web,
      native,
    ]);
    // Accepted addresses stop here: launching mailto:, tel: or sms: would assign window.location,
    // which is not mocked.
    if (web) return;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webLauncher.launch(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
