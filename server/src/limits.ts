import { tooManyRequests } from './errors';

export type LimitSettings = {
  /** Failed sign-ins (or code requests) one account may have in a window. */
  perAccount: number;
  /** The same for one client address, over all the accounts it tries. */
  perAddress: number;
  windowSeconds: number;
};

/** Events per key over a sliding window. */
class SlidingCount {
  private readonly hits = new Map<string, number[]>();

  private nextSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until `key` is under its limit again; 0 when it is now. */
  wait(key: string, now: number): number {
    const hits = this.live(key, now);
    return hits.length < this.limit ? 0 : hits[hits.length - this.limit] + this.windowMs - now;
  }

  add(key: string, at: number): void {
    // Keys nobody comes back for would stay forever otherwise; swept at most once a window, so
    // a spray of many keys does not make every attempt walk them all.
    if (this.hits.size > 10_000 && at >= this.nextSweep) {
      [...this.hits.keys()].forEach((k) => this.live(k, at));
      this.nextSweep = at + this.windowMs;
    }
    this.hits.set(key, [...this.live(key, at), at]);
  }

  /** Takes back one event counted at `at`. */
  remove(key: string, at: number): void {
    const hits = this.hits.get(key) ?? [];
    const index = hits.lastIndexOf(at);
    if (index >= 0) hits.splice(index, 1);
  }

  forget(key: string): void {
    this.hits.delete(key);
  }

  clear(): void {
    this.hits.clear();
  }

  private live(key: string, now: number): number[] {
    const hits = (this.hits.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (hits.length) this.hits.set(key, hits);
    else this.hits.delete(key);
    return hits;
  }
}

/** A pair of counts, one per account and one per client address. */
class AccountAndAddress {
  private readonly byAccount: SlidingCount;
  private readonly byAddress: SlidingCount;

  constructor(
    settings: LimitSettings,
    private readonly message: (minutes: number) => string,
  ) {
    const windowMs = settings.windowSeconds * 1000;
    this.byAccount = new SlidingCount(settings.perAccount, windowMs);
    this.byAddress = new SlidingCount(settings.perAddress, windowMs);
  }

  /** Counts one event, or throws 429 when either count is at its limit (nothing is counted then). */
  count(account: string, address: string, now: number): void {
    const wait = Math.max(this.byAccount.wait(account, now), this.byAddress.wait(address, now));
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw tooManyRequests(this.message(Math.ceil(seconds / 60)), seconds);
    }
    this.byAccount.add(account, now);
    this.byAddress.add(address, now);
  }

  /** Takes back an event of the address; the account starts afresh. */
  pardon(account: string, address: string, at: number): void {
    this.byAccount.forget(account);
    this.byAddress.remove(address, at);
  }

  forgetAccount(account: string): void {
    this.byAccount.forget(account);
  }

  clear(): void {
    this.byAccount.clear();
    this.byAddress.clear();
  }
}

const inMinutes = (minutes: number) => `${minutes} minute${minutes === 1 ? '' : 's'}`;

/** Limits on guessing: failed sign-ins (passwords and codes) and code requests. */
export class SignInLimits {
  private readonly failures: AccountAndAddress;
  private readonly codeRequests: AccountAndAddress;

  constructor(settings: LimitSettings) {
    this.failures = new AccountAndAddress(
      settings,
      (minutes) => `Too many failed sign-in attempts. Try again in ${inMinutes(minutes)}.`,
    );
    this.codeRequests = new AccountAndAddress(
      settings,
      (minutes) => `Too many codes requested. Try again in ${inMinutes(minutes)}.`,
    );
  }

  /**
   * Call before a password or code is checked. The attempt counts as failed from the start, so
   * that guesses sent side by side cannot all slip past the limit; `succeeded` takes it back and
   * clears the account's counts.
   */
  attempt(email: string, address: string): { succeeded: () => void } {
    const at = Date.now();
    this.failures.count(email, address, at);
    return {
      succeeded: () => {
        this.failures.pardon(email, address, at);
        this.codeRequests.forgetAccount(email);
      },
    };
  }

  /** Every code request counts, for known and unknown addresses alike. */
  codeRequest(email: string, address: string): void {
    this.codeRequests.count(email, address, Date.now());
  }

  clear(): void {
    this.failures.clear();
    this.codeRequests.clear();
  }
}
