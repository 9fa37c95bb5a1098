/** Drives react-native's (mocked) AppState: listeners registered by the code under test hear `setAppState`. */
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();

export function installFakeAppState(initial: AppStateStatus = 'active') {
  // Drops listeners left over from an earlier test.
  listeners.clear();
  (AppState as { currentState: AppStateStatus }).currentState = initial;
  // The event type is ignored, so a listener for any AppState event hears the state changes.
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    listeners.add(listener as Listener);
    return { remove: () => listeners.delete(listener as Listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
}

export function setAppState(state: AppStateStatus) {
  // Set before the listeners run, so one that reads `currentState` sees the new value.
  (AppState as { currentState: AppStateStatus }).currentState = state;
  // Loops over a copy, so listeners added or removed meanwhile do not alter this round.
  for (const listener of [...listeners]) listener(state);
}
