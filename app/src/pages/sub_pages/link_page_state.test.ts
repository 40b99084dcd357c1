/*
 * Checks the in-app web page state and the address test it relies on, without a real frame. Each
 * call of onFrameLoad plays one load of the frame and passes the browser history length at that
 * moment; from these lengths the state works out how many entries the frame added. A hand-moved
 * clock drives the progress bar and the wait for stepping back. The results are read from the
 * recorded history steps, the navigator's pops and loadKey, whose change means a fresh frame.
 */
import { describe, expect, it } from 'vitest';
import { FakeNavigator } from '../../router/navigator_fake';
import { isWebAddress } from '../../platform/external_browser';
import { ManualClock } from '../../../test/manual_clock';
import type { LinkArguments } from '../../router/route_arguments';
import { _LinkPageState, type FrameHistory } from './link_page_state';

function linkPage(args: LinkArguments = { title: '服务协议', url: 'https://a.cn/x' }) {
  const clock = new ManualClock();
  const nav = new FakeNavigator();
  const steps: number[] = [];
  // With nothing to step over it returns false, and the state then goes on at once; otherwise it
  // returns true and the state waits for the next frame load or its timeout.
  const history: FrameHistory = {
    stepBack: (count) => {
      if (count <= 0) return false;
      steps.push(count);
      return true;
    },
  };
  const state = new _LinkPageState(args, { nav, clock, frameHistory: history });
  state.start();
  return { state, clock, nav, steps };
}

describe('in-app web page progress', () => {
  it('advances while loading without reaching the end, and hides on load', () => {
    const { state, clock } = linkPage();
    expect(state.progressShown).toBe(true);
    const early = state.progress;
    // 30 seconds hold 300 creep steps of 100 ms. Each covers 8% of the gap to 0.9, so the first
    // goes from 0.1 to 0.164 and the bar never gets to 1 by itself.
    clock.advance(30_000);
    expect(state.progress).toBeGreaterThan(early);
    expect(state.progress).toBeLessThan(1);
    state.onPageFinished();
    expect(state.progress).toBe(1);
    expect(state.progressShown).toBe(false);
  });

  it('refresh starts again from 0 and reloads the frame', () => {
    const { state } = linkPage();
    state.onPageFinished();
    const loadKey = state.loadKey;
    state.refresh();
    expect(state.progressShown).toBe(true);
    // A refresh sets 0 and then the start value 0.1, both below 0.2.
    expect(state.progress).toBeLessThan(0.2);
    expect(state.loadKey).not.toBe(loadKey);
  });

  it('stops moving the bar once the page is gone', () => {
    const { state, clock } = linkPage();
    state.dispose();
    const stopped = state.progress;
    // Five seconds would be 50 more creep steps if dispose had left the interval running.
    clock.advance(5_000);
    expect(state.progress).toBe(stopped);
  });
});

describe('closing the in-app web page', () => {
  it('pops once and reloads the frame to stop its media', () => {
    const { state, nav } = linkPage();
    const loadKey = state.loadKey;
    state.close();
    expect(nav.pops).toEqual([undefined]);
    expect(state.loadKey).not.toBe(loadKey);
  });

  // History lengths at each frame load: the first is the page itself, growth is a followed link.
  it.each([
    ['a back press after one link closes at once', [5, 6, 6], [], 1],
    ['a back press after two links steps back over the rest, then closes', [5, 6, 7, 7], [1], 1],
    ['a page that reloads itself stays open', [5, 5, 5], [], 0],
  ])('%s', (_name, lengths, steps, pops) => {
    const { state, nav, steps: stepped } = linkPage();
    // For 5, 6, 7, 7 the first load sets the base, the next two raise the depth to 2, and the last
    // brings no growth: the depth drops to 1 and the page closes, stepping back 1. For 5, 6, 6 the
    // depth drops to 0, so it pops without a wait. For 5, 5, 5 the depth was never above 0, so
    // nothing closes.
    for (const length of lengths) state.onFrameLoad(length);
    expect(stepped).toEqual(steps);
    // The frame's load after stepping back ends the wait.
    if (steps.length > 0) {
      expect(nav.pops).toEqual([]);
      state.onFrameLoad(lengths[0]!);
    }
    expect(nav.pops).toHaveLength(pops);
  });

  it.each([
    ['the close cross', (state: _LinkPageState) => state.close()],
    ['the refresh', (state: _LinkPageState) => state.refresh()],
  ])('%s steps back over the frame’s entries before replacing it', (_name, act) => {
    const { state, steps, clock } = linkPage();
    // Base 5 and a last length of 7 give a depth of 2, the count expected below.
    for (const length of [5, 6, 7]) state.onFrameLoad(length);
    const loadKey = state.loadKey;
    act(state);
    expect(steps).toEqual([2]);
    expect(state.loadKey).toBe(loadKey);
    // A frame that never reports its load does not hold the page.
    clock.advance(1000);
    expect(state.loadKey).not.toBe(loadKey);
  });

  it('takes an empty title as given (links from article bodies)', () => {
    const { state } = linkPage({ title: '', url: 'https://a.cn/x' });
    expect(state.title).toBe('');
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://www.lanvira.cn/a.html', true],
    ['http://127.0.0.1:8080/html/terms.html', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    // An address that does not parse must give false rather than throw, since the page asks this
    // while rendering.
    expect(isWebAddress(url)).toBe(expected);
  });
});
