import { isNativePlatform } from '../native';
import { logError } from '../log';

/**
 * The device's speech synthesis, as the app uses it: is there a voice for a language, and say a text in it.
 * A browser (and the phone's web view, where it has one) uses the Web Speech API; the phone shell uses its
 * text-to-speech plugin.
 */
export interface SpeechEngine {
  /** Whether a voice for the BCP 47 language (for example ja-JP) is installed. */
  hasVoice(lang: string): Promise<boolean>;
  /** Says the text, cutting off whatever was being said; completes when the engine has taken it. */
  speak(text: string, lang: string): Promise<void>;
  stop(): Promise<void>;
}

/** The engine's voice list can arrive after the page starts; this long is waited for it before saying "none". */
const VOICE_LIST_WAIT_MS = 2000;

function sameLanguage(voiceLang: string, lang: string): boolean {
  const primary = (tag: string) => tag.replace('_', '-').toLowerCase().split('-')[0];
  return primary(voiceLang) === primary(lang);
}

function webVoices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      window.clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = window.setTimeout(done, VOICE_LIST_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

export function webSpeechEngine(target: { speechSynthesis?: SpeechSynthesis } = window): SpeechEngine {
  const synth = target.speechSynthesis;
  const voiceFor = async (lang: string) => (synth ? (await webVoices(synth)).find((voice) => sameLanguage(voice.lang, lang)) : undefined);
  return {
    async hasVoice(lang) {
      return (await voiceFor(lang)) !== undefined;
    },
    async speak(text, lang) {
      const voice = await voiceFor(lang);
      if (!synth || !voice) throw new Error(`No ${lang} voice`);
      synth.cancel();
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = lang;
      utterance.voice = voice;
      synth.speak(utterance);
    },
    stop() {
      synth?.cancel();
      return Promise.resolve();
    },
  };
}

function nativeSpeechEngine(): SpeechEngine {
  const plugin = () => import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech);
  return {
    async hasVoice(lang) {
      const { languages } = await (await plugin()).getSupportedLanguages();
      return languages.some((tag) => sameLanguage(tag, lang));
    },
    async speak(text, lang) {
      const tts = await plugin();
      await tts.stop();
      // The plugin's promise settles when the utterance ends; the caller only needs it started.
      void tts.speak({ text, lang }).catch((error: unknown) => logError('Speech failed', error));
    },
    async stop() {
      await (await plugin()).stop();
    },
  };
}

let engine: SpeechEngine | undefined;

export function speechEngine(): SpeechEngine {
  engine ??= isNativePlatform() ? nativeSpeechEngine() : webSpeechEngine();
  return engine;
}

const checks = new Map<string, Promise<boolean>>();

/** Whether the device can say the language; asked of the engine once per language for the life of the page. */
export function voiceAvailable(lang: string): Promise<boolean> {
  let check = checks.get(lang);
  if (!check) {
    check = speechEngine()
      .hasVoice(lang)
      .catch((error: unknown) => {
        logError('Voice list not read', error);
        return false;
      });
    checks.set(lang, check);
  }
  return check;
}
