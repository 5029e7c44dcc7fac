// Renders a reading page: static HTML whose only script is the inline bridge below, pinned by its hash.
import { createHash } from 'node:crypto';
import type { ReadingPage } from './pages';

// The app listens for { channel, message } from this frame; the page cannot know the app's origin.
const BRIDGE_SCRIPT = `
window.Toaster = {
  postMessage: function (message) {
    window.parent.postMessage({ channel: 'Toaster', message: String(message) }, '*');
  },
};
document.addEventListener('click', function (event) {
  var button = event.target.closest('[data-toast]');
  if (!button) return;
  button.disabled = true;
  Toaster.postMessage(button.getAttribute('data-toast'));
});
`;

const STYLE = `
body { margin: 0; padding: 16px 20px 32px; font-family: "Noto Serif CJK JP", "Hiragino Mincho ProN", serif; line-height: 1.9; color: #3e2723; background: #fffdf7; }
h1 { font-size: 22px; margin: 4px 0 2px; }
.level { display: inline-block; font: 12px sans-serif; color: #fff; background: #f18c8e; border-radius: 10px; padding: 1px 8px; }
p { font-size: 17px; text-indent: 1em; margin: 12px 0; }
h2 { font: bold 15px sans-serif; color: #795548; margin: 24px 0 8px; }
dl { font: 14px/1.7 sans-serif; margin: 0; }
dt { font-weight: bold; margin-top: 8px; }
dd { margin: 0 0 0 1em; color: #5d4037; }
button { display: block; margin: 28px auto 0; font: bold 16px sans-serif; color: #fff; background: #4caf50; border: 0; border-radius: 20px; padding: 10px 36px; }
button:disabled { background: #9e9e9e; }
`;

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64');
}

/**
 * The pages that may frame a reading page: the app, served from this server or a loopback address of any port (a
 * development server, the second origin of one machine), and the phone apps' web views.
 */
const APP_ANCESTORS = ["'self'", 'http://localhost:*', 'http://127.0.0.1:*', 'https://localhost:*', 'https://127.0.0.1:*', 'capacitor://localhost', 'ionic://localhost'];

/** Allows this page's own inline script and style and nothing else: no other script, frame or connection. */
export const READING_PAGE_CSP = [
  "default-src 'none'",
  `frame-ancestors ${APP_ANCESTORS.join(' ')}`,
  `script-src 'sha256-${sha256(BRIDGE_SCRIPT)}'`,
  `style-src 'sha256-${sha256(STYLE)}'`,
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

export function renderReadingPage(page: ReadingPage): string {
  const notes = page.notes
    .map((n) => `<dt>${escapeHtml(n.term)}${n.reading ? `（${escapeHtml(n.reading)}）` : ''}</dt><dd>${escapeHtml(n.note)}</dd>`)
    .join('');
  return `<!doctype html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<span class="level">${page.level}</span>
<h1>${escapeHtml(page.title)}</h1>
${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
<h2 lang="zh-CN">词语与语法注释</h2>
<dl lang="zh-CN">${notes}</dl>
<button type="button" lang="zh-CN" data-toast="${escapeHtml(page.doneMessage)}">读完了</button>
<script>${BRIDGE_SCRIPT}</script>
</body>
</html>
`;
}
