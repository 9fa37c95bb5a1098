/** The device's network state, switched by the test: online until told otherwise. */
type Listener = (online: boolean) => void;

const listeners = new Set<Listener>();
let online = true;

export const network = {
  get online() {
    return online;
  },
  set(next: boolean) {
    online = next;
    listeners.forEach((listener) => listener(next));
  },
  reset() {
    online = true;
    listeners.clear();
  },
  get listening() {
    return listeners.size;
  },
};

export const networkFake = {
  watchNetwork: (listener: Listener) => {
    listeners.add(listener);
    listener(online);
    return () => {
      listeners.delete(listener);
    };
  },
};
