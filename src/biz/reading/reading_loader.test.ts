/*
 * Checks how the reading document and its pages are loaded, kept and given back from the copy when
 * a request fails. A loopback server answers from a table that tests rewrite between calls, so the
 * same address can succeed first and fail later. Stores are made on new temporary directories, so
 * a test sees only the copies it kept itself.
 */
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeDirectory } from '../../platform/files/node_directory.node';
import { readingDays } from './reading_days';
import { loadReadingDocument, loadReadingPage, ReadingUnavailable, withFurigana } from './reading_loader';
import { ReadingStore } from './reading_store';

const storeIn = (dir = mkdtempSync(join(tmpdir(), 'jlpt-reading-store-'))) => new ReadingStore(() => Promise.resolve(new NodeDirectory(dir)));

describe('the days a document names', () => {
  const DOC = 'http://127.0.0.1:5391/reading/daily.json';
  it('reads today and the earlier days, leaving out what is malformed', () => {
    // Of the four earlier entries two remain. The relative address resolves against the
    // document's, the javascript: one is no web address, and the bare string is no entry. The last
    // keeps its page, but its date and level are blanked as malformed.
    const days = readingDays(
      {
        url: 'pages/n1-001.html',
        id: 'n1-001',
        title: '題',
        level: 'n1',
        date: '2025-06-01',
        recent: [{ url: 'pages/n2-001.html', id: 'n2-001', title: '前', level: 'n2', date: '2025-05-31' }, { url: 'javascript:alert(1)', id: 'x' }, 'n1-002', { url: 'https://elsewhere.example/p.html', date: 'yesterday', level: 'N5' }],
      },
      DOC,
    );
    expect(days).toEqual({
      today: { date: '2025-06-01', id: 'n1-001', title: '題', level: 'n1', url: 'http://127.0.0.1:5391/reading/pages/n1-001.html' },
      recent: [
        { date: '2025-05-31', id: 'n2-001', title: '前', level: 'n2', url: 'http://127.0.0.1:5391/reading/pages/n2-001.html' },
        // A page without an id is known by its address.
        { date: '', id: 'https://elsewhere.example/p.html', title: '', level: '', url: 'https://elsewhere.example/p.html' },
      ],
    });
  });

  it('names no day for a document as the spec has it at its smallest, other than its url', () => {
    expect(readingDays({ url: 'https://example.org/today.html' }, DOC)).toEqual({ today: { date: '', id: 'https://example.org/today.html', title: '', level: '', url: 'https://example.org/today.html' }, recent: [] });
    // The earlier days are read only when there is a today, so a valid entry in the list is
    // dropped with the missing url.
    expect(readingDays({ recent: [{ url: 'pages/1.html' }] }, DOC)).toEqual({ today: null, recent: [] });
  });
});

describe('loading the reading, and the copy kept of it', () => {
  // A real server on the loopback: each path answers as the test sets it.
  const answers = new Map<string, [number, string, string]>();
  let server: Server;
  let origin = '';
  beforeAll(async () => {
    // The table is looked up at each request, so a test changes the server with `answers.set`; a
    // path not set answers 404.
    server = createServer((req, res) => {
      const [status, type, body] = answers.get(req.url ?? '') ?? [404, 'text/plain', 'not found'];
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    });
    // Port 0 lets the system pick a free port, so `origin` is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const document = (id: string) => JSON.stringify({ url: `${origin}/pages/${id}.html`, id, date: '2025-06-01', recent: [] });
  const PAGE = '<!doctype html>\n<html lang="ja" data-furigana="on"><body>本文</body></html>';

  it('keeps the document it fetched, and gives the kept one when the server fails, saying which it is', async () => {
    const store = storeIn();
    answers.set('/doc-a', [200, 'application/json', document('n1-001')]);
    const fresh = await loadReadingDocument(`${origin}/doc-a`, store);
    expect([fresh.today?.id, fresh.kept]).toEqual(['n1-001', false]);
    // The copy lands in the background; a second read of the store finds it once it has.
    await expect.poll(() => store.keptDocument()).toMatchObject({ id: 'n1-001' });

    // Three ways to fail: a status that gives no document, a body that does not parse, and a
    // parsed document without a usable page. The last must not replace the kept copy either, since
    // a document is kept only when it names a today.
    for (const [status, body] of [
      [500, 'oops'],
      [200, '<html>not json</html>'],
      [200, '{"url":"javascript:alert(1)"}'],
    ] as const) {
      answers.set('/doc-a', [status, 'application/json', body]);
      const kept = await loadReadingDocument(`${origin}/doc-a`, store);
      expect([kept.today?.id, kept.kept]).toEqual(['n1-001', true]);
    }
  });

  // The addresses are functions because the table is built before `beforeAll` has set `origin`.
  // The missing path answers 404 and the lone brace fails to parse, both the server's fault; a
  // refused connection is the network's.
  it.each([
    ['a server error', (): string => `${origin}/missing`, 'server'],
    ['a body that is not JSON', (): string => (answers.set('/broken', [200, 'application/json', '{']), `${origin}/broken`), 'server'],
    ['no server at all', (): string => 'http://127.0.0.1:9/daily.json', 'network'],
  ] as const)('with nothing kept, %s is a failure that says why', async (_case, address, reason) => {
    // A new, empty store leaves nothing to fall back on. The reason is part of the error's
    // message, so a different reason would not be equal.
    await expect(loadReadingDocument(address(), storeIn())).rejects.toEqual(new ReadingUnavailable(reason));
  });

  it('keeps each page of its own server that it showed, and shows the kept one when the page fails', async () => {
    const store = storeIn();
    // Only the origin of this address is used; the document itself is never requested here.
    const doc = `${origin}/daily.json`;
    answers.set('/pages/n1-001.html', [200, 'text/html; charset=utf-8', PAGE]);
    // The page is stored before the call returns, so the next step needs no polling, unlike the
    // document above.
    expect(await loadReadingPage(`${origin}/pages/n1-001.html`, doc, store)).toEqual({ kind: 'html', url: `${origin}/pages/n1-001.html`, html: PAGE, kept: false });

    answers.set('/pages/n1-001.html', [500, 'text/plain', 'oops']);
    expect(await loadReadingPage(`${origin}/pages/n1-001.html`, doc, store)).toMatchObject({ kind: 'html', html: PAGE, kept: true });
    // Not a page: an error page the server answered with 200 is not taken for one.
    answers.set('/pages/n1-002.html', [200, 'application/json', '{}']);
    await expect(loadReadingPage(`${origin}/pages/n1-002.html`, doc, store)).rejects.toEqual(new ReadingUnavailable('server'));
    // Both addresses share an origin, so the app fetches the page itself. The store does hold a
    // page with this path, but from the test server's address, and that one must not be shown.
    await expect(loadReadingPage('http://127.0.0.1:9/pages/n1-001.html', 'http://127.0.0.1:9/daily.json', store)).rejects.toEqual(new ReadingUnavailable('network'));
  });

  it('leaves a page of another server to the frame, as the document names it', async () => {
    // The origins differ, so the address is returned before any request is made and nothing is
    // kept.
    expect(await loadReadingPage('https://elsewhere.example/p.html', `${origin}/daily.json`, storeIn())).toEqual({ kind: 'url', url: 'https://elsewhere.example/p.html' });
  });

  it('shows a kept page without furigana by its root\'s attribute only', () => {
    expect(withFurigana(PAGE, false)).toBe(PAGE.replace('data-furigana="on"', 'data-furigana="off"'));
    expect(withFurigana(PAGE, true)).toBe(PAGE);
  });
});
