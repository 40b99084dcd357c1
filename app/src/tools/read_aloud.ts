// The read-aloud player: reads the article's title and paragraphs one after another, sentence by
// sentence, with pause, resume and stop. Only one player reads at a time in the app.
import type { Feedback } from '../components/feedback/feedback';
import { PageState } from './page_state';
import type { SpeechEngine } from '../platform/speech';

export type ReadAloudStatus = 'idle' | 'checking' | 'reading' | 'paused';

export const noMandarinVoice = '本机没有中文语音，暂时无法听文章';
export const readAloudFailed = '朗读中断了，请稍后再试';

// Long utterances are cut off by some engines; a sentence at a time also lets pause and resume
// go on from the sentence that was being read.
const pieceLength = 120;

/** A paragraph in pieces of whole sentences where it can, none longer than `pieceLength`. */
export function sentencesOf(text: string): string[] {
  const sentences = text.match(/[^。！？!?；;…]+[。！？!?；;…”’」』）)]*|[。！？!?；;…]+/g) ?? [];
  const pieces: string[] = [];
  let current = '';
  for (const sentence of sentences) {
    if (current !== '' && (current + sentence).length > pieceLength) {
      pieces.push(current);
      current = '';
    }
    current += sentence;
    while (current.length > pieceLength) {
      pieces.push(current.slice(0, pieceLength));
      current = current.slice(pieceLength);
    }
  }
  if (current.trim() !== '') pieces.push(current);
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
}

export interface ReadAloudDeps {
  engine: SpeechEngine;
  feedback: Pick<Feedback, 'info' | 'error'>;
}

// The players reading now: at most one.
const reading = new Set<ReadAloudPlayer>();

export class ReadAloudPlayer extends PageState {
  status: ReadAloudStatus = 'idle';
  /** The text being read, by its place in what `start` was given; -1 when none. */
  paragraph = -1;
  texts: string[] = [];

  private sentence = 0;
  // Each start, pause and stop begins a new run; an answer of an older one is dropped.
  private run = 0;

  constructor(private readonly deps: ReadAloudDeps) {
    super();
  }

  get active(): boolean {
    return this.status === 'reading' || this.status === 'paused';
  }

  /** Reads `texts` from the first; empty ones are kept in place so that indexes stay the view's. */
  async start(texts: string[]): Promise<void> {
    this.halt();
    const run = this.run;
    this.setState(() => (this.status = 'checking'));
    let available = false;
    try {
      available = await this.deps.engine.hasMandarinVoice();
    } catch (failure) {
      console.debug('voices not listed', failure);
    }
    if (run !== this.run) return;
    if (!available) {
      this.setState(() => (this.status = 'idle'));
      this.deps.feedback.info(noMandarinVoice);
      return;
    }
    for (const other of reading) if (other !== this) other.stop();
    reading.add(this);
    this.texts = texts;
    this.sentence = 0;
    this.paragraph = this.nextReadable(0);
    this.setState(() => (this.status = 'reading'));
    void this.readOn(run);
  }

  pause(): void {
    if (this.status !== 'reading') return;
    this.run++;
    this.deps.engine.cancel();
    this.setState(() => (this.status = 'paused'));
  }

  resume(): void {
    if (this.status !== 'paused') return;
    this.run++;
    this.setState(() => (this.status = 'reading'));
    void this.readOn(this.run);
  }

  stop(): void {
    if (this.status === 'idle') return;
    this.halt();
    this.setState(() => {
      this.status = 'idle';
      this.paragraph = -1;
    });
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private halt(): void {
    this.run++;
    if (this.active) this.deps.engine.cancel();
    reading.delete(this);
  }

  private nextReadable(from: number): number {
    let index = from;
    while (index < this.texts.length && sentencesOf(this.texts[index] ?? '').length === 0) index++;
    return index;
  }

  private async readOn(run: number): Promise<void> {
    while (this.paragraph < this.texts.length) {
      const pieces = sentencesOf(this.texts[this.paragraph] ?? '');
      while (this.sentence < pieces.length) {
        try {
          await this.deps.engine.speak(pieces[this.sentence]!);
        } catch (failure) {
          if (run !== this.run) return;
          console.debug('speech failed', failure);
          this.deps.feedback.error(readAloudFailed);
          this.stop();
          return;
        }
        if (run !== this.run) return;
        this.sentence++;
      }
      this.sentence = 0;
      const next = this.nextReadable(this.paragraph + 1);
      this.setState(() => (this.paragraph = next));
    }
    this.stop();
  }
}
