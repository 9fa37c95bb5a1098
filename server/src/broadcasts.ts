import type { Background, Ctx } from './context';
import { nowIso, writeTransaction } from './db';
import { runJob } from './jobs';
import { broadcastStore, type BroadcastRow } from './stores/broadcasts';

/** Moves sending broadcasts along: recipients go out in batches, then are delivered and read. */
export class BroadcastEngine implements Background {
  private timer?: NodeJS.Timeout;

  constructor(private readonly ctx: Ctx) {}

  private get store() {
    return broadcastStore(this.ctx.db);
  }

  start(): void {
    if (this.timer) return;
    // A tick that fails is tried again by the next one.
    this.timer = setInterval(
      () => runJob(this.ctx.log, 'broadcasts', () => this.tick()),
      this.ctx.config.broadcastTickMs,
    );
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Starts a draft or scheduled broadcast so that it finishes within a few seconds. */
  begin(broadcastId: string): void {
    const total = this.store.counts(broadcastId).PENDING;
    this.store.begin(
      broadcastId,
      nowIso(),
      Math.max(1, Math.ceil(total / 6)),
      this.ctx.config.broadcastTickMs,
    );
  }

  tick(): void {
    const now = nowIso();
    this.store.dueScheduled(now).forEach((id) => this.begin(id));
    for (const broadcast of this.store.dueSending(now)) {
      writeTransaction(this.ctx.db, () => this.advance(broadcast, now))();
    }
  }

  private advance(broadcast: BroadcastRow, now: string): void {
    const { store } = this;
    const id = broadcast.id;
    // Two of three delivered messages get read, every sent one gets delivered.
    for (const r of store.inFlight(id)) {
      if (r.status === 'SENT') store.setRecipient(id, r.contact_id, 'DELIVERED', null, now);
      else if (spread(r.contact_id) % 3 !== 0)
        store.setRecipient(id, r.contact_id, 'READ', null, now);
    }
    for (const r of store.nextBatch(id, broadcast.batch_size)) {
      // About one in twelve numbers cannot take WhatsApp messages; blocked contacts are never messaged.
      const failure = r.is_blocked ? '131050' : spread(r.phone) % 12 === 0 ? '131026' : null;
      store.setRecipient(id, r.contact_id, failure ? 'FAILED' : 'SENT', failure, now);
    }
    if (store.counts(id).PENDING === 0) store.finish(id, now);
    else store.nextTick(id, new Date(Date.now() + broadcast.interval_ms).toISOString());
  }
}

/** A fixed small number from a text, so outcomes do not change between runs. */
function spread(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}
