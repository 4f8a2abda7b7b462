// The local backend's mailbox as a page a person opens in a browser: each address with its messages, newest
// first, their codes and links. It shows secrets that sign in, so it answers only a loopback address by its
// own name (no other site can read or frame it, nor reach it through a name that resolves here).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Mail, Mailbox } from './mailbox';

export const MAILBOX_PAGE_PATH = '/_local/mail';

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\]):\d+$/;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

function messageHtml(mail: Mail): string {
  const link = mail.link ? `<p><a href="${escapeHtml(mail.link)}" data-testid="mail.link">Confirm your email</a></p>` : '';
  return `<li data-testid="mail.message"><p><b>${mail.kind === 'signup' ? 'Confirm your sign-up' : 'Reset your password'}</b> · ${escapeHtml(mail.sentAt)}</p>
<p>Code: <code data-testid="mail.code">${escapeHtml(mail.code)}</code></p>${link}</li>`;
}

export function mailboxHtml(messages: readonly Mail[]): string {
  const byAddress = new Map<string, Mail[]>();
  for (const mail of [...messages].reverse()) byAddress.set(mail.to, [...(byAddress.get(mail.to) ?? []), mail]);
  const sections = [...byAddress].map(
    ([address, mails]) => `<section data-testid="mail.address"><h2>${escapeHtml(address)}</h2><ul>${mails.map(messageHtml).join('')}</ul></section>`,
  );
  const body = sections.length > 0 ? sections.join('') : '<p>No messages yet.</p>';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Kavel local mailbox</title><style>body{font-family:system-ui,sans-serif;max-width:48rem;margin:1rem auto;padding:0 1rem}li{margin-bottom:1rem}code{font-size:1.2em}</style>
</head><body><h1>Local mailbox</h1><p>Messages the local backend would have sent, newest first. <a href="">Refresh</a></p>${body}</body></html>`;
}

export function serveMailboxPage(mailbox: Mailbox, req: IncomingMessage, res: ServerResponse): void {
  const headers = {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'cross-origin-resource-policy': 'same-origin',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };
  if (!LOOPBACK_HOST.test(req.headers.host ?? '')) {
    res.writeHead(403, headers);
    res.end("<!doctype html><p>The mailbox answers only on this machine's loopback address.</p>");
    return;
  }
  res.writeHead(200, headers);
  res.end(mailboxHtml(mailbox.all()));
}
