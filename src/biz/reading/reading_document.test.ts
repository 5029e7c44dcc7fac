/*
 * Covers both halves of getting the page of the day: choosing an address from a decoded document,
 * and fetching that document over HTTP. The address cases are pure calls against a fixed document
 * address. The fetch cases run against a local server whose reply depends on the path, so status
 * handling and JSON decoding go through a real request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { _getReadingDatas, readingPageUrl } from './reading_document';

/**
 * Relative addresses resolve against this, so pages/1.html lands under /reading/.
 */
const DOC = 'http://127.0.0.1:5391/reading/daily.json';

describe('reading page address', () => {
  // A javascript: or data: address parses as a complete URL and ignores the base, so it is the
  // isWebUrl check that turns it down. Arrays and bare strings have no url member to read and give
  // null earlier.
  it.each([
    ['an absolute https page', { url: 'https://example.org/today.html' }, 'https://example.org/today.html'],
    ['extra members ignored', { url: 'http://127.0.0.1:5391/reading/pages/2.html', title: 'x', list: [1] }, 'http://127.0.0.1:5391/reading/pages/2.html'],
    ['a relative page', { url: 'pages/1.html' }, 'http://127.0.0.1:5391/reading/pages/1.html'],
    ['a javascript address', { url: 'javascript:alert(1)' }, null],
    ['a data address', { url: 'data:text/html,<h1>x</h1>' }, null],
    ['a url that is not text', { url: 42 }, null],
    ['an empty url', { url: '  ' }, null],
    ['no url', { title: 'x' }, null],
    ['an array', [{ url: 'https://example.org/' }], null],
    ['a bare string', 'https://example.org/', null],
    ['null', null, null],
  ])('%s', (_, document, expected) => {
    expect(readingPageUrl(document, DOC)).toBe(expected);
  });
});

describe('fetching the reading document', () => {
  // A real server on the loopback answering what each case asks for.
  const answers: Record<string, [number, string]> = {
    '/ok': [200, '{"url":"https://example.org/p.html","extra":true}'],
    '/created': [201, '{"url":"https://example.org/p.html"}'],
    '/empty': [204, ''],
    '/missing': [404, 'not found'],
    '/broken': [200, '<html>not json</html>'],
  };
  // Filled in by beforeAll. Test tables are built before that, so they list paths and the origin
  // is joined inside each test.
  let origin = '';
  let close: () => Promise<void> = async () => {};

  beforeAll(async () => {
    const { createServer } = await import('node:http');
    const server = createServer((req, res) => {
      // A path not in the table answers 500.
      const [status, body] = answers[req.url ?? ''] ?? [500, ''];
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(status === 204 ? undefined : body);
    });
    // Port 0 lets the system pick a free port. The address can be read only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    close = () => new Promise((resolve) => server.close(() => resolve()));
  });
  afterAll(() => close());

  it('decodes the document on exactly 200', async () => {
    expect(await _getReadingDatas(`${origin}/ok`)).toEqual({ url: 'https://example.org/p.html', extra: true });
  });

  // The status is divided by 100 and compared with 2, so 201 gives 2.01 and 204 gives 2.04, and
  // neither body is parsed.
  it.each(['/created', '/empty', '/missing'])('gives nothing for %s', async (path) => {
    expect(await _getReadingDatas(origin + path)).toBeNull();
  });

  it('rejects a body that is not JSON', async () => {
    // The status is 200 here, so the body reaches JSON.parse, whose SyntaxError passes through to
    // the caller.
    await expect(_getReadingDatas(`${origin}/broken`)).rejects.toThrow(SyntaxError);
  });
});
