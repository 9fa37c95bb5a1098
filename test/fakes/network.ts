/** The device's network state in tests: always online. */
export const networkFake = {
  watchNetwork: (listener: (online: boolean) => void) => {
    listener(true);
    return () => undefined;
  },
};
