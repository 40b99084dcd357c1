// The one injectable bundle of app-wide collaborators. The shell installs the real navigator and
// feedback host at start-up; tests install fakes. State classes take a context in their
// constructor and default to this one.
import type { Navigator } from './router/navigator';
import type { Feedback } from './components/feedback/feedback';
import { systemClock, type Clock } from './platform/clock';

export interface AppContext {
  nav: Navigator;
  feedback: Feedback;
  clock: Clock;
}

function missing(name: string): never {
  throw new Error(`${name} is not installed yet`);
}

const unsetNavigator = new Proxy({} as Navigator, { get: () => missing('navigator') });
const unsetFeedback = new Proxy({} as Feedback, { get: () => missing('feedback') });

let current: AppContext = { nav: unsetNavigator, feedback: unsetFeedback, clock: systemClock };

export function appContext(): AppContext {
  return current;
}

export function setAppContext(partial: Partial<AppContext>): void {
  current = { ...current, ...partial };
}
