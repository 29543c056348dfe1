// The server's mail: verification and password-reset links. Through SMTP when SMTP_URL is set;
// without it, each message's link goes to the server's log, for the operator to pass on.
import nodemailer from 'nodemailer';
import { CloudError } from '../../src/backend/cloud/errors';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The link the message carries, also for the log and the tests' outbox. */
  link: string;
}

export interface Mailer {
  /** Throws CloudError 'unavailable' when the mail server does not take the message. */
  send(msg: MailMessage): Promise<void>;
  /** The last messages, newest first, for the test-only route. */
  outbox(): MailMessage[];
}

const kOutboxSize = 100;
/** A mail server that does not answer must not hold a sign-up for minutes. */
const kSmtpTimeouts = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 20_000 };

/**
 * The sender: the URL's `from` parameter, else its user when that is an address, else no-reply
 * at the mail server's host.
 */
function senderOf(url: URL): string {
  const from = url.searchParams.get('from');
  if (from) return from;
  const user = decodeURIComponent(url.username);
  return user.includes('@') ? user : `no-reply@${url.hostname}`;
}

export function createMailer(smtpUrl: string | undefined, log: (line: string) => void): Mailer {
  const sent: MailMessage[] = [];
  const keep = (msg: MailMessage) => {
    sent.unshift({ ...msg });
    if (sent.length > kOutboxSize) sent.length = kOutboxSize;
  };
  const outbox = () => sent.map((m) => ({ ...m }));

  if (!smtpUrl) {
    return {
      async send(msg) {
        keep(msg);
        log(`Mail to ${msg.to} (${msg.subject}): ${msg.link}`);
      },
      outbox,
    };
  }

  const url = new URL(smtpUrl);
  const from = senderOf(url);
  url.searchParams.delete('from');
  const transport = nodemailer.createTransport({ ...kSmtpTimeouts, url: url.href }, { from });
  return {
    async send(msg) {
      keep(msg);
      try {
        await transport.sendMail({ to: msg.to, subject: msg.subject, text: msg.text });
      } catch {
        // The mail server's answer may name its account: the log says only what failed.
        log(`Mail to ${msg.to} (${msg.subject}) could not be sent`);
        throw new CloudError('unavailable', 'The message could not be sent; try again later');
      }
    },
    outbox,
  };
}
