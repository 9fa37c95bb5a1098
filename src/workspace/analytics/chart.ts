import type { AnalyticsAnswer } from '@/core/records';

export type DailyCount = AnalyticsAnswer['dailyMessages'][number];

export const TRACK_HEIGHT = 140;
export const TALLEST_BAR = 136;
/** A day with any message stays visible however busy the others were. */
export const SHORTEST_BAR = 10;

/** `part / whole * scale`, rounded halves up, in integers so that no tie rounds down. */
const scaled = (part: number, whole: number, scale: number) =>
  Math.floor((2 * part * scale + whole) / (2 * whole));

export type Bar = { inbound: number; outbound: number };

/** The heights of each day's inbound and outbound parts, in chart units. */
export function barHeights(days: readonly DailyCount[]): Bar[] {
  const totals = days.map((day) => day.inbound + day.outbound);
  const max = Math.max(1, ...totals);
  return days.map((day, index) => {
    const total = totals[index];
    if (total <= 0) return { inbound: 0, outbound: 0 };
    const bar = Math.max(SHORTEST_BAR, scaled(total, max, TALLEST_BAR));
    const inbound = scaled(day.inbound, total, bar);
    return { inbound, outbound: bar - inbound };
  });
}

/** "05/03" for 2026-03-05: day and month as the date text writes them. */
export function dayLabel(date: string): string {
  const [, month = '', day = ''] = date.split('-');
  return `${day}/${month}`;
}

const STATUS_LABELS = new Map([
  ['OPEN', 'Open'],
  ['PENDING', 'Pending'],
  ['RESOLVED', 'Resolved'],
  ['SNOOZED', 'Snoozed'],
]);

/** A status the app does not know is shown by its key. */
export const statusLabel = (status: string) => STATUS_LABELS.get(status) ?? status;
