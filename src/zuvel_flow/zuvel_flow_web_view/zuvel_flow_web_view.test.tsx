/*
 * Renders the web view with different addresses and inspects the iframe it produces, or its
 * absence. The cases cover which addresses load, which sandbox rights they get and when the iframe
 * element is replaced. The last case calls `navigationDecision` directly, with window.open
 * replaced by a spy.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigationDecision, webviewKey, ZuvelFlowWebView } from './zuvel_flow_web_view';

afterEach(() => vi.restoreAllMocks());

describe('ZuvelFlowWebView', () => {
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'nonsense',
  ])('shows nothing for %s', (content) => {
    // The first three parse as URLs but are neither http nor https; 'nonsense' makes the URL
    // constructor throw. Both ways end in the empty placeholder.
    render(<ZuvelFlowWebView content={content} height={300} />);
    expect(screen.queryByTitle(/.*/)).not.toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('sandboxes other sites with their own origin, and our own pages without it', () => {
    render(
      <>
        <ZuvelFlowWebView content="https://www.bible.com/fr" height={300} title="Other" />
        <ZuvelFlowWebView content={`${location.origin}/help`} height={300} title="Own" />
      </>,
    );
    expect(screen.getByTitle('Other')).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-forms allow-same-origin',
    );
    expect(screen.getByTitle('Own')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  });

  it('keeps the page for the same content and height, and makes a new one for a new address', () => {
    const { rerender } = render(
      <ZuvelFlowWebView content="https://a.test/" height={300} title="Page" />,
    );
    // Holding the DOM node lets the test tell a kept iframe from a new one with the same title.
    const first = screen.getByTitle('Page');
    rerender(<ZuvelFlowWebView content="https://a.test/" height={300} title="Page" />);
    expect(screen.getByTitle('Page')).toBe(first);
    rerender(<ZuvelFlowWebView content="https://b.test/" height={300} title="Page" />);
    expect(screen.getByTitle('Page')).not.toBe(first);
    // The address and height are followed by the defaults for bypass, horizontal scroll, vertical
    // scroll and html.
    expect(webviewKey({ content: 'https://b.test/', height: 300 })).toBe(
      'https://b.test/300truetruetruefalse',
    );
  });

  it('hands WhatsApp send links to the app and lets other addresses through', () => {
    // The stub keeps a window from opening. The link must start with the configured
    // `whatsAppSendUrl` for the 'prevent' result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(navigationDecision('https://www.bible.com/')).toBe('navigate');
    expect(open).not.toHaveBeenCalled();
    const link = 'https://api.whatsapp.com/send?phone=33600000000';
    expect(navigationDecision(link)).toBe('prevent');
    expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
  });
});
