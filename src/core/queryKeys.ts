import type { AnalyticsPeriod } from './records';

/** Cache keys of the catalogue reads that more than one screen shares. */
export const analyticsKey = (period: AnalyticsPeriod) => ['analytics', period] as const;
export const NUMBERS_KEY = ['numbers'] as const;
export const BROADCASTS_KEY = ['broadcasts'] as const;
export const TEAM_KEY = ['team'] as const;
