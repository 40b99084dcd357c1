/*
 * Drives the read-aloud player with a speech engine that says nothing, so that each test decides
 * when a text ends, fails or is cut off. The player goes on reading in the background after start
 * resolves, which is why tests call settle before looking at its state. The engine's record of
 * spoken texts shows the order of reading, and the fake feedback shows what the reader was told.
 */
import { describe, expect, it } from 'vitest';
import { FakeFeedback } from '../components/feedback/feedback_fake';
import { settle } from '../../test/support/feed_fakes';
import type { SpeechEngine } from '../platform/speech';
import { noMandarinVoice, ReadAloudPlayer, readAloudFailed, sentencesOf } from './read_aloud';

/** Speaks nothing: each text waits until the test finishes it, fails it, or cancel cuts it. */
class FakeSpeech implements SpeechEngine {
  spoken: string[] = [];
  cancels = 0;
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(private readonly mandarin = true) {}

  async hasMandarinVoice() {
    return this.mandarin;
  }
  speak(text: string) {
    this.spoken.push(text);
    return new Promise<void>((resolve, reject) => (this.pending = { resolve, reject }));
  }
  /**
   * Cancelling resolves the waiting speak instead of rejecting it, so the player cannot tell a cut
   * text from a finished one by the promise; it has to compare run numbers.
   */
  cancel() {
    this.cancels++;
    this.pending?.resolve();
    this.pending = null;
  }
  async finish(times = 1) {
    for (let time = 0; time < times; time++) {
      // Cleared before resolving, because the player asks for its next text during settle and that
      // call stores a new pending entry, which must survive for the next round.
      const pending = this.pending;
      this.pending = null;
      pending?.resolve();
      await settle();
    }
  }
  async fail() {
    this.pending?.reject(new Error('engine gone'));
    await settle();
  }
}

function player(engine = new FakeSpeech()) {
  const feedback = new FakeFeedback();
  return { engine, feedback, player: new ReadAloudPlayer({ engine, feedback }) };
}

describe('reading aloud', () => {
  it('reads the title and each paragraph in turn, skipping empty ones, then stops', async () => {
    const { engine, player: subject } = player();
    await subject.start(['标题', '第一段。', '', '第二段。']);
    await settle();
    expect([subject.status, subject.paragraph]).toEqual(['reading', 0]);
    await engine.finish();
    expect(subject.paragraph).toBe(1);
    await engine.finish();
    // Index 2 is the empty text: it is never spoken but keeps its place, so the paragraph goes
    // from 1 to 3.
    expect(subject.paragraph).toBe(3);
    await engine.finish();
    expect([subject.status, subject.paragraph]).toEqual(['idle', -1]);
    expect(engine.spoken).toEqual(['标题', '第一段。', '第二段。']);
  });

  it('goes on from the interrupted sentence after a pause', async () => {
    const { engine, player: subject } = player();
    // Two sentences of 101 characters each; joined they would pass the limit of 120, so they are
    // spoken as two pieces.
    const long = `${'甲'.repeat(100)}。${'乙'.repeat(100)}。`;
    await subject.start([long]);
    await settle();
    await engine.finish();
    subject.pause();
    await settle();
    expect(subject.status).toBe('paused');
    expect(engine.cancels).toBe(1);
    subject.resume();
    await settle();
    expect(subject.status).toBe('reading');
    // The second piece appears twice: pause ends its speak, but the run has changed by then, so
    // the sentence index does not advance and resume speaks it again.
    expect(engine.spoken).toEqual([
      `${'甲'.repeat(100)}。`,
      `${'乙'.repeat(100)}。`,
      `${'乙'.repeat(100)}。`,
    ]);
  });

  it('stops at once and drops what the engine answers afterwards', async () => {
    const { engine, player: subject } = player();
    await subject.start(['标题', '正文。']);
    await settle();
    subject.stop();
    // stop has already settled the pending text through cancel, so nothing is left to finish; 正文
    // staying unspoken shows that the old run did not read on.
    await engine.finish(2);
    expect([subject.status, subject.paragraph]).toEqual(['idle', -1]);
    expect(engine.spoken).toEqual(['标题']);
  });

  it('says so instead of reading where no Mandarin voice exists', async () => {
    const { engine, feedback, player: subject } = player(new FakeSpeech(false));
    await subject.start(['标题']);
    expect(subject.status).toBe('idle');
    expect(engine.spoken).toEqual([]);
    expect(feedback.messages('info')).toEqual([noMandarinVoice]);
  });

  it('stops with a notice when the engine fails', async () => {
    const { engine, feedback, player: subject } = player();
    await subject.start(['标题', '正文。']);
    await settle();
    await engine.fail();
    expect(subject.status).toBe('idle');
    expect(feedback.messages('error')).toEqual([readAloudFailed]);
  });

  it('lets one player read at a time', async () => {
    // Both players share one engine, as they would on a device. Starting the second stops the
    // first, whose cancel settles its own text before the second speaks, so finish reaches only
    // the second.
    const engine = new FakeSpeech();
    const first = player(engine).player;
    const second = player(engine).player;
    await first.start(['一篇']);
    await second.start(['另一篇']);
    await settle();
    expect(first.status).toBe('idle');
    expect(second.status).toBe('reading');
    await engine.finish();
    expect(engine.spoken).toEqual(['一篇', '另一篇']);
  });
});

// Sentences are joined while they fit in 120 characters and a longer one is cut hard: 130
// characters give 120 and 10, while two sentences of 81 stay apart.
describe('sentencesOf', () => {
  it.each([
    ['一句。二句！三句？', ['一句。二句！三句？']],
    ['  ', []],
    [`${'长'.repeat(130)}`, ['长'.repeat(120), '长'.repeat(10)]],
    [`${'甲'.repeat(80)}。${'乙'.repeat(80)}。`, [`${'甲'.repeat(80)}。`, `${'乙'.repeat(80)}。`]],
    ['他说：“好。”然后走了。', ['他说：“好。”然后走了。']],
  ])('%s', (text, pieces) => {
    expect(sentencesOf(text)).toEqual(pieces);
  });
});
