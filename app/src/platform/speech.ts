// Speech in Mandarin: the Web Speech API in a browser, the text-to-speech plugin in the shells.
// Only a Mandarin voice may read: an article read out by a voice of another language is noise.
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { isNativeShell } from './platform';

export interface SpeechEngine {
  /** Whether a Mandarin voice exists; the browser may take a moment to list its voices. */
  hasMandarinVoice(): Promise<boolean>;
  /** Resolves once the text has been spoken or `cancel` cut it short; rejects on a failure. */
  speak(text: string): Promise<void>;
  cancel(): void;
}

const voiceListWaitMs = 1500;

/** Mandarin (Simplified first, then Traditional) and never Cantonese. */
export function mandarinRank(lang: string): number {
  const tag = lang.replace('_', '-').toLowerCase();
  if (/^(yue|zh-(hk|mo|yue))/.test(tag)) return 0;
  if (/^(zh-cn|zh-hans|cmn-hans|cmn-cn|zh-sg)/.test(tag) || tag === 'zh' || tag === 'cmn') return 3;
  if (/^(zh|cmn)(-|$)/.test(tag)) return 2;
  return 0;
}

export function mandarinVoice(voices: SpeechSynthesisVoice[]): SpeechSynthesisVoice | null {
  let best: SpeechSynthesisVoice | null = null;
  for (const voice of voices) {
    const rank = mandarinRank(voice.lang);
    if (rank > 0 && (!best || rank > mandarinRank(best.lang))) best = voice;
  }
  return best;
}

function webSpeech(synthesis: SpeechSynthesis): SpeechEngine {
  const voices = (): Promise<SpeechSynthesisVoice[]> => {
    const listed = synthesis.getVoices();
    if (listed.length > 0) return Promise.resolve(listed);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, voiceListWaitMs);
      synthesis.addEventListener('voiceschanged', done);
    });
  };
  // A cancel while a text still waits for the voice list must keep it from being spoken at all.
  let cancels = 0;
  return {
    async hasMandarinVoice() {
      return mandarinVoice(await voices()) !== null;
    },
    async speak(text) {
      const asked = cancels;
      const voice = mandarinVoice(await voices());
      if (asked !== cancels) return;
      if (!voice) throw new Error('no Mandarin voice');
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.voice = voice;
      utterance.lang = voice.lang;
      await new Promise<void>((resolve, reject) => {
        utterance.onend = () => resolve();
        utterance.onerror = (event) =>
          event.error === 'interrupted' || event.error === 'canceled'
            ? resolve()
            : reject(new Error(event.error));
        synthesis.speak(utterance);
      });
    },
    cancel() {
      cancels++;
      synthesis.cancel();
    },
  };
}

function nativeSpeech(): SpeechEngine {
  let lang = 'zh-CN';
  return {
    async hasMandarinVoice() {
      const { languages } = await TextToSpeech.getSupportedLanguages();
      const best = [...languages].sort((a, b) => mandarinRank(b) - mandarinRank(a))[0];
      if (!best || mandarinRank(best) === 0) return false;
      lang = best;
      return true;
    },
    async speak(text) {
      await TextToSpeech.speak({ text, lang, rate: 1.0, category: 'playback' });
    },
    cancel() {
      TextToSpeech.stop().catch((failure) => console.debug('speech not stopped', failure));
    },
  };
}

const silent: SpeechEngine = {
  hasMandarinVoice: async () => false,
  speak: async () => {
    throw new Error('no speech here');
  },
  cancel: () => {},
};

let engine: SpeechEngine | null = null;

export function speechEngine(): SpeechEngine {
  if (engine) return engine;
  if (isNativeShell()) engine = nativeSpeech();
  else if (typeof speechSynthesis !== 'undefined') engine = webSpeech(speechSynthesis);
  else engine = silent;
  return engine;
}
