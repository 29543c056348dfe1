// The pages that the mailed links open: plain HTML from the server, in the reader's language,
// with no script and one small stylesheet of its own (nothing inline for the CSP to allow). The
// reset form needs no other protection against forged posts: the code it carries is the secret.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isCloudError } from '../../src/backend/cloud/errors';
import { kResetPath, kVerifyPath, type ServerAccounts } from './accounts';
import { kPageTexts, langOf, type Lang, type PageTexts } from './texts';

export const kStylePath = '/auth/style.css';
const kFormType = 'application/x-www-form-urlencoded';
const kMaxFormBytes = 8 * 1024;
/** As the accounts require; checked before the code is spent. */
const kMinPasswordLength = 6;

const kStyle = `body{margin:0;font-family:system-ui,sans-serif;background:#f6f4ef;color:#222}
main{max-width:28rem;margin:3rem auto;padding:1.5rem;background:#fff;border-radius:12px}
h1{font-size:1.4rem}label{display:block;margin-top:1rem}
input{box-sizing:border-box;width:100%;padding:.6rem;margin-top:.3rem;font-size:1rem}
button{margin-top:1.2rem;padding:.7rem 1rem;font-size:1rem}
.error{color:#a00}a{color:#2b5fab}
`;

const kEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => kEscapes[c]!);
}

function page(lang: Lang, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Lumivo</title>
<link rel="stylesheet" href="${kStylePath}">
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      // The address holds the code: it must not travel on as a referrer.
      .header('Referrer-Policy', 'no-referrer')
      .send(html)
  );
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function registerPages(app: FastifyInstance, accounts: ServerAccounts, publicUrl: string) {
  const appLink = `${publicUrl.replace(/\/+$/, '')}/`;
  const back = (t: PageTexts) =>
    `<p><a href="${escapeHtml(appLink)}">${escapeHtml(t.back)}</a></p>`;
  const message = (lang: Lang, title: string, text: string) =>
    page(lang, title, `<p>${escapeHtml(text)}</p>\n${back(kPageTexts[lang])}`);

  /** The page for a code that was refused; anything else is the server's failure. */
  function refusedCode(reply: FastifyReply, lang: Lang, e: unknown): FastifyReply {
    const t = kPageTexts[lang];
    if (isCloudError(e) && e.code === 'expired-action-code') {
      return sendPage(reply, 400, message(lang, t.expiredTitle, t.expiredBody));
    }
    if (isCloudError(e) && e.code === 'invalid-action-code') {
      return sendPage(reply, 400, message(lang, t.badLinkTitle, t.badLinkBody));
    }
    throw e;
  }

  function resetForm(lang: Lang, code: string, error?: string): string {
    const t = kPageTexts[lang];
    const field = (id: string, label: string) =>
      `<label for="${id}">${escapeHtml(label)}</label>\n` +
      `<input id="${id}" name="${id}" type="password" autocomplete="new-password" ` +
      `minlength="${kMinPasswordLength}" required>`;
    return page(
      lang,
      t.resetTitle,
      [
        error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '',
        `<form method="post" action="${kResetPath}">`,
        `<input type="hidden" name="code" value="${escapeHtml(code)}">`,
        field('password', t.newPassword),
        field('confirm', t.confirmPassword),
        `<button type="submit">${escapeHtml(t.change)}</button>`,
        `</form>`,
      ]
        .filter((line) => line !== '')
        .join('\n'),
    );
  }

  const lang = (req: FastifyRequest) => langOf(req.headers['accept-language']);

  // In a scope of their own, so the form parser serves these routes and no other.
  void app.register(async (scope) => {
    if (!scope.hasContentTypeParser(kFormType)) {
      scope.addContentTypeParser(
        kFormType,
        { parseAs: 'string', bodyLimit: kMaxFormBytes },
        (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );
    }

    scope.get(kStylePath, (_req, reply) =>
      reply
        .type('text/css; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .send(kStyle),
    );

    scope.get(kVerifyPath, (req, reply) => {
      const l = lang(req);
      const t = kPageTexts[l];
      try {
        accounts.verify(textOf((req.query as Record<string, unknown>).code));
      } catch (e) {
        return refusedCode(reply, l, e);
      }
      return sendPage(reply, 200, message(l, t.verifiedTitle, t.verifiedBody));
    });

    scope.get(kResetPath, (req, reply) => {
      const l = lang(req);
      const code = textOf((req.query as Record<string, unknown>).code);
      if (code === '') {
        const t = kPageTexts[l];
        return sendPage(reply, 400, message(l, t.badLinkTitle, t.badLinkBody));
      }
      return sendPage(reply, 200, resetForm(l, code));
    });

    scope.post(kResetPath, async (req, reply) => {
      const l = lang(req);
      const t = kPageTexts[l];
      const form = (req.body ?? {}) as Record<string, unknown>;
      const code = textOf(form.code);
      const password = textOf(form.password);
      if (code === '') return sendPage(reply, 400, message(l, t.badLinkTitle, t.badLinkBody));
      // Checked before the code is spent, so a slip of the keyboard keeps the link usable.
      if (password !== textOf(form.confirm)) {
        return sendPage(reply, 400, resetForm(l, code, t.passwordsDiffer));
      }
      if (password.length < kMinPasswordLength) {
        return sendPage(reply, 400, resetForm(l, code, t.weakPassword));
      }
      let outcome: Awaited<ReturnType<ServerAccounts['resetPassword']>>;
      try {
        outcome = await accounts.resetPassword(code, password);
      } catch (e) {
        return refusedCode(reply, l, e);
      }
      if (!outcome.ok) return sendPage(reply, 400, resetForm(l, outcome.retryCode, t.weakPassword));
      return sendPage(reply, 200, message(l, t.resetDoneTitle, t.resetDoneBody));
    });
  });
}
