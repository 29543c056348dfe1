// @vitest-environment node
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createMailer, type MailMessage } from '.';

const msg = (n: number): MailMessage => ({
  to: `u${n}@example.com`,
  subject: `Subject ${n}`,
  text: `Open https://app.example/auth/verify?code=c${n}`,
  link: `https://app.example/auth/verify?code=c${n}`,
});

describe('without SMTP', () => {
  it("writes each message's link to the log and keeps the last 100, newest first", async () => {
    const log: string[] = [];
    const mailer = createMailer(undefined, (line) => log.push(line));
    // One send more than the outbox holds. The 101st unshift makes the list 101 long and the cut
    // to 100 drops its tail, msg(1); so index 0 is msg(101) and index 99 is msg(2).
    for (let i = 1; i <= 101; i++) await mailer.send(msg(i));
    expect(log[0]).toBe(
      'Mail to u1@example.com (Subject 1): https://app.example/auth/verify?code=c1',
    );
    // The log has no such bound: the message dropped from the outbox still has its line here.
    expect(log).toHaveLength(101);
    const outbox = mailer.outbox();
    expect(outbox).toHaveLength(100);
    expect(outbox[0]).toEqual(msg(101));
    expect(outbox[99]).toEqual(msg(2));
  });
});

/** A mail server that takes every message and keeps what it was given. */
function smtpStandIn(): Promise<{ server: Server; port: number; received: string[] }> {
  // Commands and message bodies in the order they came, shared by all connections to this server.
  const received: string[] = [];
  const server = createServer((socket) => {
    let data = false;
    // TCP may split a line over two chunks or put several in one, so unread text waits here until
    // its end has come.
    let buffer = '';
    socket.write('220 stand-in ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      // Takes as many complete lines or bodies as the buffer holds, then returns and leaves the
      // unfinished rest for the next chunk.
      for (;;) {
        if (data) {
          // A body ends with a dot alone on its line. Those five characters are cut off with it,
          // and the whole body becomes one entry of received.
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          received.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          data = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol < 0) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        received.push(line);
        const verb = line.slice(0, 4).toUpperCase();
        // The hyphen in 250- says another line follows. Neither STARTTLS nor AUTH is offered, so
        // the client goes on in plain text without signing in.
        if (verb === 'EHLO') socket.write('250-stand-in\r\n250 8BITMIME\r\n');
        else if (verb === 'DATA') {
          // From here the buffer is read as a message body; without the switch its header lines
          // would be answered as commands.
          data = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, port: (server.address() as AddressInfo).port, received }),
    ),
  );
}

describe('over SMTP', () => {
  let server: Server | undefined;
  afterEach(() => server?.close());

  it('sends through the server SMTP_URL names, from the address it gives', async () => {
    const standIn = await smtpStandIn();
    server = standIn.server;
    const log: string[] = [];
    // The name and angle brackets must be encoded to survive in the URL. createMailer takes `from`
    // out before nodemailer gets the URL, and the envelope then carries the bare address.
    const mailer = createMailer(
      `smtp://127.0.0.1:${standIn.port}/?from=${encodeURIComponent('Lumivo <hello@lumivo.example>')}`,
      (line) => log.push(line),
    );
    await mailer.send(msg(1));
    const all = standIn.received.join('\n');
    expect(all).toContain('MAIL FROM:<hello@lumivo.example>');
    expect(all).toContain('RCPT TO:<u1@example.com>');
    expect(all).toContain('Subject: Subject 1');
    expect(all).toContain('code=c1');
    // Over SMTP a message that was taken leaves no line in the log, so its link is not written
    // there.
    expect(log).toEqual([]);
    expect(mailer.outbox()).toEqual([msg(1)]);
  });

  it('fails with a typed error, and logs no link, when the mail server is not there', async () => {
    const standIn = await smtpStandIn();
    const { port } = standIn;
    // A port that was just given up has no listener, so the connection is refused at once instead
    // of running into the ten-second timeout.
    await new Promise((done) => standIn.server.close(done));
    const log: string[] = [];
    const mailer = createMailer(`smtp://user:pw@127.0.0.1:${port}`, (line) => log.push(line));
    await expect(mailer.send(msg(1))).rejects.toMatchObject({
      name: 'CloudError',
      code: 'unavailable',
    });
    // The exact match also proves that neither the link nor the URL's user and password reach the
    // log.
    expect(log).toEqual(['Mail to u1@example.com (Subject 1) could not be sent']);
  });
});
