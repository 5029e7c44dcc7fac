// The headers every answer of the API carries, set once, when the answer is made, in one plain object: the
// security headers of hono's secure-headers, learnt from it once at start, and the content policy of an answer
// that is not a page. A later middleware that set them on the finished answer would turn its headers into a
// Headers object and back for every request, which costs a read more than the rest of its work.
import { Hono } from 'hono';
import { secureHeaders } from 'hono/secure-headers';

export const SECURE_HEADER_OPTIONS = {
  // Transport security belongs to the TLS terminator in front; on the loopback address it is void.
  strictTransportSecurity: false,
  xFrameOptions: false,
  // Headers for browsers long gone, which cost every answer a little: left out.
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
  overwrite: false,
} as const;

/** Nothing may run in, or frame, an answer that is not a page. */
export const NO_CONTENT_POLICY = "default-src 'none'; frame-ancestors 'none'";

async function learnSecureHeaders(): Promise<Record<string, string>> {
  const probe = new Hono();
  probe.use(secureHeaders(SECURE_HEADER_OPTIONS));
  probe.get('/', (c) => c.body(null, 204));
  const learnt = Object.fromEntries((await probe.request('/')).headers);
  delete learnt['content-type'];
  return learnt;
}

/** Every header an answer of the API shares, names in lower case. */
export const API_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  ...(await learnSecureHeaders()),
  'content-security-policy': NO_CONTENT_POLICY,
  'x-frame-options': 'DENY',
});

const complete = new WeakSet<Response>();

/**
 * An answer with all its headers. `headers` must be a fresh object: the Node adapter adds the length to it.
 * The security middleware leaves such an answer as it is.
 */
export function answer(body: string | null, status: number, headers: Record<string, string>): Response {
  const res = new Response(body, { status, headers });
  complete.add(res);
  return res;
}

export const isComplete = (res: Response) => complete.has(res);
