import type { FastifyInstance, FastifyReply } from 'fastify';

// Small pieces the providers' stand-ins share: form bodies and plain HTML pages.

/** Bodies are kept as text; each route reads the form or JSON it expects. */
export function acceptTextBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
}

/** An application/x-www-form-urlencoded body (anything else reads as an empty form). */
export function formOf(body: unknown): URLSearchParams {
  return new URLSearchParams(typeof body === 'string' ? body : '');
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

export interface PageParts {
  title: string;
  /** Brand colour of the provider's header. */
  colour: string;
  brand: string;
  /** Under the brand; the stand-ins say that they are stand-ins. */
  subtitle?: string;
  /** Trusted HTML: every value from outside goes through `escapeHtml` first. */
  body: string;
}

/** A phone-sized page in the provider's colours; no scripts, so it works the same everywhere. */
export function page({ title, colour, brand, subtitle = 'Demo stand-in: no real money moves', body }: PageParts): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f4f6f8; color: #212121; }
  header { background: ${colour}; color: #fff; padding: 16px 20px; font-size: 20px; font-weight: 600; }
  header small { display: block; font-size: 12px; font-weight: 400; opacity: .85; }
  main { max-width: 480px; margin: 16px auto; padding: 0 16px; }
  .card { background: #fff; border-radius: 8px; box-shadow: 0 1px 4px rgba(0,0,0,.12); padding: 20px; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0 0 20px; }
  dt { color: #757575; }
  dd { margin: 0; text-align: right; word-break: break-word; }
  .amount { font-size: 28px; font-weight: 600; text-align: center; margin: 8px 0 20px; }
  .actions { display: flex; gap: 12px; }
  button { flex: 1; font-size: 16px; padding: 14px; border: 0; border-radius: 6px; cursor: pointer; }
  .pay { background: ${colour}; color: #fff; }
  .cancel { background: #e0e0e0; color: #424242; }
  form { flex: 1; display: flex; margin: 0; }
  .note { color: #757575; font-size: 13px; margin-top: 16px; text-align: center; }
  .ok { color: #2e7d32; } .bad { color: #c62828; }
</style>
</head>
<body>
<header>${escapeHtml(brand)}<small>${escapeHtml(subtitle)}</small></header>
<main><div class="card">
${body}
</div></main>
</body>
</html>
`;
}

export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .send(html);
}

/** Definition rows, every value escaped. */
export function detailRows(rows: [string, string][]): string {
  return `<dl>${rows.map(([term, value]) => `<dt>${escapeHtml(term)}</dt><dd>${escapeHtml(value)}</dd>`).join('')}</dl>`;
}
