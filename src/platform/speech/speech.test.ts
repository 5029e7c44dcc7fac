// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { webSpeechEngine } from './index';

/** A Web Speech engine whose voice list arrives late, as Chromium's does. */
function lateEngine(langs: string[]) {
  // Stays empty until `arrive` runs, so an engine that asks `getVoices` earlier gets an empty
  // list.
  let voices: Array<{ lang: string }> = [];
  const listeners = new Set<() => void>();
  const spoken: Array<{ text: string; lang: string; voice: unknown }> = [];
  const cancel = vi.fn();
  const synth = {
    getVoices: () => voices,
    // The event name is ignored: whatever event the engine subscribes to, `arrive` calls its
    // listener.
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    speak: (utterance: SpeechSynthesisUtterance) => spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice }),
    cancel,
  };
  const arrive = () => {
    // The list is filled before the listeners run, because a listener may call `getVoices`
    // straight away.
    voices = langs.map((lang) => ({ lang }));
    for (const listener of [...listeners]) listener();
  };
  return { synth: synth as unknown as SpeechSynthesis, cancel, arrive, spoken, listeners };
}

/**
 * jsdom has no `SpeechSynthesisUtterance`, so this class carries just the three fields that
 * `speak` above records.
 */
class Utterance {
  lang = '';
  voice: unknown = null;
  constructor(readonly text: string) {}
}
vi.stubGlobal('SpeechSynthesisUtterance', Utterance);

describe('webSpeechEngine', () => {
  it.each([
    ['ja-JP', true],
    ['ja_JP', true],
    ['ja', true],
    ['zh-CN', false],
  ])('a %s voice answers ja-JP with %s once the late list arrives', async (lang, available) => {
    const { synth, arrive, listeners } = lateEngine([lang]);
    // Asked while the list is still empty and awaited only after `arrive`, so the answer has to
    // come from the late list.
    const answer = webSpeechEngine({ speechSynthesis: synth }).hasVoice('ja-JP');
    arrive();
    expect(await answer).toBe(available);
    // Whether the answer was true or false, the engine must have removed its listener by now.
    expect(listeners.size).toBe(0);
  });

  it('says the text with the Japanese voice, cutting off what was being said', async () => {
    const { synth, cancel, arrive, spoken } = lateEngine(['en-US', 'ja-JP']);
    arrive();
    await webSpeechEngine({ speechSynthesis: synth }).speak('曖昧', 'ja-JP');
    // The matching voice is second in the list, so taking the first one, en-US, would fail here.
    expect(spoken).toEqual([{ text: '曖昧', lang: 'ja-JP', voice: { lang: 'ja-JP' } }]);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('refuses to speak, and says no voice, where there is no engine or no Japanese voice', async () => {
    // Fake timers go in before `hasVoice` is called, so the wait it starts can be run out at once.
    vi.useFakeTimers();
    try {
      const { synth } = lateEngine([]);
      const engine = webSpeechEngine({ speechSynthesis: synth });
      const answer = engine.hasVoice('ja-JP');
      // A list that never arrives counts as none after the wait.
      await vi.runAllTimersAsync();
      expect(await answer).toBe(false);
    } finally {
      vi.useRealTimers();
    }
    const none = webSpeechEngine({});
    expect(await none.hasVoice('ja-JP')).toBe(false);
    await expect(none.speak('曖昧', 'ja-JP')).rejects.toThrow('No ja-JP voice');
  });
});
