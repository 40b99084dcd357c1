import { Budget, type CounterStore } from './budget.ts';

/** Limits for callers that carry no account of their own worth counting on. */
export interface Limits {
  /** New guests one client address may make. */
  guestsPerAddress: Budget;
  /** New guests one device id may make. */
  guestsPerDevice: Budget;
  /** Likes and comment votes by guests from one address; members prove a phone first. */
  guestVotesPerAddress: Budget;
  /** Whole-article reads per bearer token. */
  readsPerToken: Budget;
  /** Whole-article reads per address, behind the token's: a carrier's address serves many. */
  readsPerAddress: Budget;
  /** A reader's opening of one article counts once in this window. */
  clicksPerReader: Budget;
}

export function createLimits(store: CounterStore, enabled: boolean): Limits {
  const budget = (name: string, allowed: number, windowSeconds: number) =>
    new Budget(store, name, allowed, windowSeconds);
  const limited = (name: string, allowed: number, windowSeconds: number) =>
    budget(name, enabled ? allowed : Infinity, windowSeconds);
  return {
    guestsPerAddress: limited('guests_per_address', 60, 600),
    guestsPerDevice: limited('guests_per_device', 10, 3600),
    guestVotesPerAddress: limited('guest_votes_per_address', 120, 600),
    readsPerToken: limited('reads_per_token', 120, 60),
    readsPerAddress: limited('reads_per_address', 1200, 60),
    clicksPerReader: budget('clicks_per_reader', 1, 3600),
  };
}
