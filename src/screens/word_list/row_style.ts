// The look of a word row, shared by every row of a page.

const ORANGE = '#FF9800';

// A page holds a hundred rows: they are plain elements styled by one sheet, so showing a page stays quick on a slow
// phone. The icons are Material's translate, copy, loudspeaker and check-mark glyphs. Icons and text are dark: the row
// colours are random and pale (composited over white no channel is below 140), where dark keeps 4.5:1 and white
// fell to under 2:1.
export const ICONS = {
  translate:
    'm12.87 15.07-2.54-2.51.03-.03c1.74-1.94 2.98-4.17 3.71-6.53H17V4h-7V2H8v2H1v1.99h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2zm-2.62 7 1.62-4.33L19.12 17z',
  copy: 'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2m0 16H8V7h11z',
  speaker:
    'M3 9v6h4l5 5V4L7 9zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02M14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77',
  // A check mark, not a bin: the word is learned, nothing is deleted.
  done: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
} as const;

export const WORD_ROW_CSS = `
.wl-row { position: relative; margin-bottom: 8px; border-radius: 4px; content-visibility: auto; contain-intrinsic-size: auto 72px; }
.wl-row.wl-moving { content-visibility: visible; }
.wl-row.wl-moving .wl-card { will-change: transform; }
.wl-behind { position: absolute; inset: 0; background: ${ORANGE}; display: flex; align-items: center; gap: 8px; padding: 0 16px;
  border-radius: 4px; color: #fff; font-family: var(--app-font); }
.wl-behind-start { justify-content: flex-start; }
.wl-behind-end { justify-content: flex-end; }
.wl-done-icon { width: 36px; height: 36px; fill: currentColor; flex-shrink: 0; }
.wl-done { font-size: 20px; }
.wl-card { position: relative; touch-action: pan-y; user-select: none; -webkit-user-select: none; border-radius: 4px;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); padding: 8px 16px 12px; font-family: var(--app-font); }
.wl-card:focus-visible { outline: 2px solid #f18c8e; outline-offset: 2px; }
.wl-head { display: flex; align-items: center; }
.wl-phonetic { flex: 1; font-size: 16px; line-height: 1.5; color: rgba(0, 0, 0, 0.87); }
.wl-icon { display: inline-flex; align-items: center; justify-content: center; width: 28px; height: 28px; padding: 0; margin: 0;
  border: 0; border-radius: 50%; background: transparent; color: rgba(0, 0, 0, 0.87); cursor: pointer; }
.wl-icon:hover { background: rgba(255, 255, 255, 0.35); }
.wl-icon:active { background: rgba(255, 255, 255, 0.55); }
.wl-icon:focus-visible { outline: 2px solid rgba(0, 0, 0, 0.87); }
.wl-icon:disabled { color: rgba(0, 0, 0, 0.6); cursor: default; background: transparent; }
.wl-icon svg { width: 16px; height: 16px; fill: currentColor; pointer-events: none; }
.wl-body { font-size: 14px; line-height: 1.43; color: rgba(0, 0, 0, 0.8); white-space: pre-line; }
.wl-word { font-size: 18px; line-height: 1.5; font-weight: 600; color: rgba(0, 0, 0, 0.87); }
.wl-reveal { display: block; margin: 2px 0 0; padding: 4px 0; border: 0; background: transparent; font: inherit; font-size: 14px;
  color: rgba(0, 0, 0, 0.75); text-decoration: underline dotted; cursor: pointer; text-align: left; }
.wl-reveal:focus-visible { outline: 2px solid rgba(0, 0, 0, 0.87); }
`;
