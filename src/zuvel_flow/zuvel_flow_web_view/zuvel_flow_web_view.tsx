import { useEffect } from 'react';
import { settings } from '../../settings';

export interface ZuvelFlowWebViewProps {
  content: string;
  height: number;
  bypass?: boolean;
  horizontalScroll?: boolean;
  verticalScroll?: boolean;
  html?: boolean;
  /** Accessible name of the embedded page. */
  title?: string;
}

/** Identity of the embedded page: a rebuild with the same key keeps the page and its history. */
export function webviewKey(p: ZuvelFlowWebViewProps): string {
  const { bypass = true, horizontalScroll = true, verticalScroll = true, html = false } = p;
  return `${p.content}${''}${p.height}${bypass}${horizontalScroll}${verticalScroll}${html}`;
}

/** Only web pages load; javascript:, data:, file: and the like show nothing. */
export function webContentUrl(content: string): URL | undefined {
  try {
    const url = new URL(content);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

export function isWhatsAppSendLink(address: string): boolean {
  const prefix = settings.whatsAppSendUrl;
  return prefix !== '' && address.startsWith(prefix);
}

/** WhatsApp send links go to the WhatsApp app; every other address stays in the view. */
export function navigationDecision(address: string): 'navigate' | 'prevent' {
  if (!isWhatsAppSendLink(address)) return 'navigate';
  window.open(address, '_blank', 'noopener,noreferrer');
  return 'prevent';
}

/**
 * Our own pages get no same-origin rights, so they cannot reach the app's storage; other sites
 * keep theirs so that their own sign-in and storage work.
 */
export function sandboxFor(url: URL): string {
  const tokens = ['allow-scripts', 'allow-forms'];
  if (url.origin !== window.location.origin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/** A web page embedded in a screen, as wide as the screen. */
export function ZuvelFlowWebView(props: ZuvelFlowWebViewProps) {
  const url = webContentUrl(props.content);
  const key = webviewKey(props);
  const external = url !== undefined && isWhatsAppSendLink(url.href);
  useEffect(() => {
    if (external && url) navigationDecision(url.href);
    // Once per key: a rebuild with the same content does not launch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (!url || external) return <div style={{ width: '100%', height: props.height }} />;
  return (
    <iframe
      key={key}
      src={url.href}
      title={props.title ?? url.hostname}
      sandbox={sandboxFor(url)}
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ width: '100%', height: props.height, border: 0, display: 'block' }}
    />
  );
}
