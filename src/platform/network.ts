import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Android reports whether the network reaches the internet itself; the library's fallback
// would ask a third party's server, so it never runs.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Online unless the device says plainly that it is not: an unknown state counts as online. */
const isOnline = (state: NetInfoState): boolean =>
  state.isConnected !== false && state.isInternetReachable !== false;

/**
 * Calls `listener` with whether the device is online, at once and on every change; gives the
 * operation that stops listening.
 */
export function watchNetwork(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(isOnline(state)));
}
