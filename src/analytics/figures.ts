/** The delivery rate as the dashboard and the analytics screen show it; a dash before any send. */
export const deliveryRateText = (rate: number | null) => (rate === null ? '—' : `${rate}%`);
