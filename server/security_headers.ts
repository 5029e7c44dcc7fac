// The security headers of every answer, whatever its path or status: the app's pages, the API, the reading
// document, health checks and refusals alike. An answer that brings its own policy (the app page, a reading page)
// keeps it, and with it its own rules for being framed; an answer made with all its headers (answers.ts) is left
// as it is.
import type { MiddlewareHandler } from 'hono';
import { secureHeaders } from 'hono/secure-headers';
import { isComplete, NO_CONTENT_POLICY, SECURE_HEADER_OPTIONS } from './answers';

const done = () => Promise.resolve();

export function securityHeaders(): MiddlewareHandler {
  const common = secureHeaders(SECURE_HEADER_OPTIONS);
  return async (c, next) => {
    await next();
    if (isComplete(c.res)) return;
    // Hono's middleware sets its headers once its `next` is done: here, on the finished answer.
    await common(c, done);
    if (!c.res.headers.has('Content-Security-Policy')) {
      c.res.headers.set('Content-Security-Policy', NO_CONTENT_POLICY);
      c.res.headers.set('X-Frame-Options', 'DENY');
    }
  };
}
