// The `Link` header of a page of comments, as standard gist clients follow it to read every page. The access token
// of a query is never repeated in it: the links are for clients that send the token in a header.
import type { Context } from 'hono';
import { hostName } from '../host';

/** The origin a client reached: the public address when it came by that name (behind TLS, say), else its own Host. */
function reachedOrigin(c: Context, publicOrigin: string | undefined): string {
  const host = c.req.header('host');
  if (publicOrigin && host && hostName(host) === new URL(publicOrigin).hostname) return publicOrigin;
  return new URL(c.req.url).origin;
}

export function commentsLink(c: Context, publicOrigin: string | undefined, page: { page: number; limit: number }, hasNext: boolean): string | null {
  if (!hasNext && page.page === 1) return null;
  const base = `${reachedOrigin(c, publicOrigin)}${c.req.path}`;
  const at = (n: number, rel: string) => `<${base}?page=${n}&per_page=${page.limit}>; rel="${rel}"`;
  const links = hasNext ? [at(page.page + 1, 'next')] : [];
  if (page.page > 1) links.push(at(page.page - 1, 'prev'), at(1, 'first'));
  return links.join(', ');
}
