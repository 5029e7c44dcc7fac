import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createReadingApp } from './app';
import { pageOfDay, READING_PAGES } from './pages';

const DAY = 86_400_000;

describe('reading service', () => {
  it('names a page at the configured public address, whatever Host the request names, and serves it', async () => {
    const app = createReadingApp('https://study.example:8443', () => new Date(2025, 5, 1, 12));
    const res = await app.request('http://rebound.attacker.example/daily.json');
    expect(res.status).toBe(200);
    const doc = (await res.json()) as { url: string; title: string };
    expect(doc.url).toMatch(/^https:\/\/study\.example:8443\/reading\/pages\/[a-z-]+\.html$/);
    const page = await app.request(doc.url.replace('/reading', ''));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`<title>${doc.title}</title>`);
  });

  it('rotates through every page, one a day', () => {
    const start = new Date(2025, 0, 1, 9);
    const seen = [0, 1, 2].map((n) => pageOfDay(new Date(start.getTime() + n * DAY)).slug);
    expect(new Set(seen).size).toBe(READING_PAGES.length);
    expect(pageOfDay(new Date(start.getTime() + READING_PAGES.length * DAY)).slug).toBe(seen[0]);
    // The same local day, morning and night, is one page.
    expect(pageOfDay(new Date(2025, 0, 1, 0, 5)).slug).toBe(pageOfDay(new Date(2025, 0, 1, 23, 55)).slug);
  });

  it.each(READING_PAGES.map((page) => [page.slug, page] as const))('pins the inline script and style of %s by hash, allowing nothing else', async (_slug, page) => {
    const res = await createReadingApp('http://127.0.0.1:5178').request(`/pages/${page.slug}.html`);
    const csp = res.headers.get('Content-Security-Policy') ?? '';
    const html = await res.text();
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    const hash = (text: string) => createHash('sha256').update(text).digest('base64');
    expect(csp).toContain(`script-src 'sha256-${hash(script)}'`);
    expect(csp).toContain(`style-src 'sha256-${hash(style)}'`);
    expect(csp).toContain("default-src 'none'");
    // The app frames it (from this server, a loopback origin or a phone's web view); no other page may.
    expect(csp).toMatch(/frame-ancestors 'self' http:\/\/localhost:\* http:\/\/127\.0\.0\.1:\* https:\/\/localhost:\* https:\/\/127\.0\.0\.1:\* capacitor:\/\/localhost ionic:\/\/localhost;/);
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html).toContain(`data-toast="${page.doneMessage}"`);
  });

  it.each(['/pages/nope.html', '/pages/..%2Fapp.ts', '/pages/morning-train.htm', '/other'])('%s is not found', async (path) => {
    expect((await createReadingApp('http://127.0.0.1:5178').request(path)).status).toBe(404);
  });
});
