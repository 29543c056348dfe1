/*
 * Renders CustomMarkdown and checks what reaches the reader: which links survive, what becomes of
 * HTML and images, and how code, tables and line breaks come out. A fake launcher stands in for
 * the platform's, recording addresses in opened and answering with launchResult. Both are shared
 * by the whole module, so they are reset before each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLauncherForTests } from '../../../platform/launcher';
import { CustomMarkdown, safeLinkTarget } from './custom_markdown_widget';

const opened: string[] = [];
let launchResult = true;

beforeEach(() => {
  // Emptied in place, since the constant array is the one the launcher pushes to and the tests
  // read.
  opened.length = 0;
  launchResult = true;
  setLauncherForTests({
    canLaunch: () => Promise.resolve(true),
    launch: (url) => {
      opened.push(url);
      return Promise.resolve(launchResult);
    },
  });
});

afterEach(() => setLauncherForTests(undefined));

function show(data: string) {
  return render(
    <CustomMarkdown
      width={200}
      height={200}
      data={data}
      padding={6}
      selectable
      shrinkWrap
      backgroundColor="#FFFFFF"
    />,
  );
}

describe('CustomMarkdown', () => {
  it('renders no raw HTML and keeps no unsafe link target', () => {
    // Covers both ways to an image, the raw tag and the Markdown form; the latter leaves only its
    // alt text.
    const { container } = show(
      '[x](javascript:alert(1)) <img src=x onerror=alert(1)> <b>bold</b> ![pic](https://e.org/p.png)',
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('[onerror]')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('x')).toBeInTheDocument();
    expect(screen.getByText('pic')).toBeInTheDocument();
  });

  // The data and tel addresses parse but their schemes are not allowed, while the relative one has
  // no base and makes the URL constructor throw.
  it.each([
    ['https://example.org', 'https://example.org'],
    ['http://example.org/a?b=1', 'http://example.org/a?b=1'],
    ['mailto:a@b.org', 'mailto:a@b.org'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['tel:123', undefined],
    ['/relative', undefined],
  ])('link target %j is kept as %j', (url, want) => expect(safeLinkTarget(url)).toBe(want));

  it('opens a safe link through the launcher, never as a bare navigation', async () => {
    show('[y](https://example.org)');
    const link = screen.getByRole('link', { name: 'y' });
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(link).toHaveAttribute('target', '_blank');
    await userEvent.click(link);
    expect(opened).toEqual(['https://example.org']);
  });

  it('logs a link the platform cannot open and shows nothing', async () => {
    launchResult = false;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show('[y](https://nowhere.example)');
    await userEvent.click(screen.getByRole('link', { name: 'y' }));
    // The click handler does not wait for the launch promise, so the log entry may come after the
    // click has resolved.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith("Impossible d'ouvrir https://nowhere.example"),
    );
    log.mockRestore();
  });

  it('keeps a single line break, draws code as its own box and tables with a header', () => {
    const { container } = show(
      'line1\nline2 with `code`\n\n| A | B |\n|---|---|\n| 1 | 2 |\n\n```js\nlet a = 1;\n```',
    );
    expect(container.querySelector('p br')).not.toBeNull();
    const codes = container.querySelectorAll('code');
    // The block's text reaches the builder as the statement plus a line break, which marks it as a
    // block and is then cut off.
    expect([...codes].map((c) => c.textContent)).toEqual(['code', 'let a = 1;']);
    expect(screen.getByRole('columnheader', { name: 'A' })).toBeInTheDocument();
    expect(screen.getByRole('cell', { name: '2' })).toBeInTheDocument();
  });
});
