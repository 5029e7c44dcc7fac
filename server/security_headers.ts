// The security headers of every answer, whatever its path or status: the app's pages, the API, the reading
// document, health checks and refusals alike. An answer that brings its own policy (the app page, a reading page)
// keeps it, and with it its own rules for being framed.
import type { MiddlewareHandler } from 'hono';
import { secureHeaders } from 'hono/secure-headers';

/** Nothing may run in, or frame, an answer that is not a page. */
const NO_CONTENT_POLICY = "default-src 'none'; frame-ancestors 'none'";

export function securityHeaders(): MiddlewareHandler {
  const common = secureHeaders({
    // Transport security belongs to the TLS terminator in front; on the loopback address it is void.
    strictTransportSecurity: false,
    xFrameOptions: false,
    // Headers for browsers long gone, which cost every answer a little: left out.
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
    overwrite: false,
  });
  return async (c, next) => {
    await common(c, async () => {
      await next();
      if (!c.res.headers.has('Content-Security-Policy')) {
        c.res.headers.set('Content-Security-Policy', NO_CONTENT_POLICY);
        c.res.headers.set('X-Frame-Options', 'DENY');
      }
    });
  };
}
