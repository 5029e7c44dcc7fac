import { Hono } from 'hono';
import type { BuiltLibrary } from '../../content/reading_source/built';
import { loadReadingLibrary } from './library';
import { dailyDocument } from './pages';
import { READING_PAGE_CSP, renderReadingPage } from './render';
import { localDay, rotationOrder } from './rotation';

/** The daily reading: a document naming today's passage (and the last days'), and the passages' pages. */
/** `publicUrl`: where the server is reached; page addresses are built from it, never from a request's Host. */
export function createReadingApp(publicUrl: string, now: () => Date = () => new Date(), library: BuiltLibrary = loadReadingLibrary()): Hono {
  const app = new Hono();
  const origin = new URL(publicUrl).origin;
  const order = rotationOrder(library.passages);
  const rendered = new Map(library.passages.map((passage) => [passage.id, renderReadingPage(passage)]));

  // Public content: an app served from another origin (a phone's web view) may read it, and keep a copy.
  app.use('*', async (c, next) => {
    await next();
    c.header('Access-Control-Allow-Origin', '*');
  });

  app.get('/daily.json', (c) => {
    c.header('Cache-Control', 'no-cache');
    if (order.length === 0) return c.json({ error: 'no passages' }, 503);
    return c.json(dailyDocument(order, localDay(now()), origin));
  });

  app.get('/pages/:file', (c) => {
    const match = /^([a-z0-9-]+)\.html$/.exec(c.req.param('file'));
    const name = match?.[1];
    const html = name === undefined ? undefined : rendered.get(name);
    if (!html) return c.text('Not found', 404);
    c.header('Content-Security-Policy', READING_PAGE_CSP);
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Cache-Control', 'no-cache');
    return c.html(html);
  });

  app.all('*', (c) => c.text('Not found', 404));
  return app;
}
