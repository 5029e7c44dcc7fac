import { Hono } from 'hono';
import { pageOfDay, READING_PAGES } from './pages';
import { READING_PAGE_CSP, renderReadingPage } from './render';

/** The daily reading: a document naming today's page, and the pages themselves. */
/** `publicUrl`: where the server is reached; page addresses are built from it, never from a request's Host. */
export function createReadingApp(publicUrl: string, now: () => Date = () => new Date()): Hono {
  const app = new Hono();
  const rendered = new Map(READING_PAGES.map((page) => [page.slug, renderReadingPage(page)]));

  app.get('/daily.json', (c) => {
    const page = pageOfDay(now());
    const origin = new URL(publicUrl).origin;
    // Public content: an app served from another origin (a phone's web view) may read it too.
    c.header('Access-Control-Allow-Origin', '*');
    c.header('Cache-Control', 'no-cache');
    return c.json({ url: `${origin}/reading/pages/${page.slug}.html`, title: page.title });
  });

  app.get('/pages/:file', (c) => {
    const match = /^([a-z0-9-]+)\.html$/.exec(c.req.param('file'));
    const html = match ? rendered.get(match[1]) : undefined;
    if (!html) return c.text('Not found', 404);
    c.header('Content-Security-Policy', READING_PAGE_CSP);
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Cache-Control', 'no-cache');
    return c.html(html);
  });

  app.all('*', (c) => c.text('Not found', 404));
  return app;
}
