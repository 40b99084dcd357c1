import { Budget } from './budget.ts';

/** Limits kept in memory for callers that carry no account of their own worth counting on. */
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

const unlimited = () => new Budget(Infinity, 60);

export function createLimits(enabled: boolean): Limits {
  const limited = (allowed: number, windowSeconds: number) =>
    enabled ? new Budget(allowed, windowSeconds) : unlimited();
  return {
    guestsPerAddress: limited(60, 600),
    guestsPerDevice: limited(10, 3600),
    guestVotesPerAddress: limited(120, 600),
    readsPerToken: limited(120, 60),
    readsPerAddress: limited(1200, 60),
    clicksPerReader: new Budget(1, 3600),
  };
}
