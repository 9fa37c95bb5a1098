/** Lets the event loop answer what waits (requests, timers) before the caller goes on. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
