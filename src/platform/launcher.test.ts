import { webLauncher } from './launcher';

describe('webLauncher', () => {
  it('opens web pages in a new, unlinked tab', async () => {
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
