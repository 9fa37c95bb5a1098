/** The device's network state in tests: online unless a test turns it off. */
let online = true;
const listeners = new Set<(online: boolean) => void>();

export const networkFake = {
  watchNetwork: (listener: (online: boolean) => void) => {
    listeners.add(listener);
    listener(online);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * Turns the device's network off or on, as the phone reports it: the app, however late it
 * starts watching, sees the same state.
 */
export function setDeviceOnline(next: boolean): void {
  online = next;
  listeners.forEach((listener) => listener(next));
}
