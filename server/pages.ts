// What the stand-ins' HTML pages share: escaping for the markup, and reading a field of a page's
// form post.
import type { Ctx } from './http';

export const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** a field of the page's form post, or of the query */
export function formField(ctx: Ctx, name: string): string | null {
  const fromBody = /^application\/x-www-form-urlencoded\b/i.test(ctx.req.headers['content-type'] ?? '') ? new URLSearchParams(ctx.rawBody.toString('utf8')).get(name) : null;
  return fromBody ?? ctx.query.get(name);
}
