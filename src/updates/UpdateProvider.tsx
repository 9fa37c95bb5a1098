/*
 * Runs the app's self-update: it asks the server for the newest version, downloads its package,
 * hands the file to the package installer and shares the state through a React context. The async
 * work happens here, while updateReducer decides what each dispatched event changes. The steps
 * feed one another: a check stores the manifest, a download needs that manifest and yields a file
 * URI, and an install needs that URI. Download, install and dismiss return early when their input
 * is absent. Failures end as events and console warnings instead of rejecting towards the caller.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import { AppState } from 'react-native';

import {
  downloadToDocuments,
  installsPackages,
  openPackageInstaller,
} from '@/platform/packageInstaller';
import { plainStorage } from '@/platform/storage';

import { initialUpdateState, type UpdateState, updateReducer } from './updateState';
import {
  getCurrentVersionInfo,
  getLatestVersion,
  isTrustedPackageUrl,
  isUpdateAvailable,
} from './versions';

/** The build number of the version the user waved away last, as decimal text. */
export const DISMISSED_VERSION_KEY = 'orvane.updateDismissedVersionCode';
/** Each download overwrites the last one. */
export const PACKAGE_FILE = 'orvane-update.apk';

export type UpdateApi = Omit<UpdateState, 'fileUri'> & {
  /** False where the app cannot install a package (the web build): nothing is downloaded. */
  canInstall: boolean;
  checkNow: () => Promise<void>;
  download: () => Promise<void>;
  install: () => Promise<void>;
  dismiss: () => void;
};

/**
 * The null default lets useUpdate tell a missing provider from a real value.
 */
const UpdateContext = createContext<UpdateApi | null>(null);

/**
 * Thrown values that are not Errors, and Errors with an empty message, both get the fallback, so
 * the error state has text to show.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

/** Holds the app-update state: checks at start, downloads, hands the package to the installer. */
export function UpdateProvider({ children }: { children: React.ReactNode }) {
  const [state, dispatch] = useReducer(updateReducer, initialUpdateState);
  // Mirrors the last committed state. The callbacks below have no state among their dependencies,
  // so they keep one identity across renders and read fresh values through this ref instead of a
  // stale closure.
  const current = useRef(state);
  // Set synchronously, unlike the status, which reaches the callbacks after a render: a second
  // press in between would otherwise start another download into the same file.
  const downloading = useRef(false);

  useEffect(() => {
    current.current = state;
  }, [state]);

  const checkNow = useCallback(async () => {
    dispatch({ type: 'checkStarted' });
    try {
      const latest = await getLatestVersion();
      if (!isUpdateAvailable(getCurrentVersionInfo(), latest)) {
        dispatch({ type: 'noneFound' });
        return;
      }
      // Tested before the manifest enters the state, because download fetches whatever address the
      // manifest there holds.
      if (!isTrustedPackageUrl(latest.apkUrl)) {
        console.warn('[update] Ignoring a package from an untrusted address:', latest.apkUrl);
        dispatch({ type: 'noneFound' });
        return;
      }
      // An unreadable store only means the banner shows again.
      const dismissedCode = await plainStorage.get(DISMISSED_VERSION_KEY).catch(() => null);
      dispatch({ type: 'newerFound', manifest: latest, dismissedCode });
    } catch (error) {
      console.warn('[update] Version check failed:', error);
      dispatch({ type: 'checkFailed' });
    }
  }, []);

  const download = useCallback(async () => {
    const { manifest } = current.current;
    if (!manifest || !installsPackages || downloading.current) return;
    downloading.current = true;
    dispatch({ type: 'downloadStarted' });
    try {
      const fileUri = await downloadToDocuments(manifest.apkUrl, PACKAGE_FILE, (report) =>
        dispatch({ type: 'progress', ...report }),
      );
      // An empty result raises no error by itself; throwing sends it down the same path as a
      // failed request.
      if (!fileUri) throw new Error('Download did not complete');
      dispatch({ type: 'downloaded', fileUri });
    } catch (error) {
      console.warn('[update] Download failed:', error);
      dispatch({ type: 'downloadFailed', message: messageOf(error, 'Download failed') });
    } finally {
      downloading.current = false;
    }
  }, []);

  const install = useCallback(async () => {
    // The URI survives installFailed, so the installer can be tried again without another
    // download.
    const { fileUri } = current.current;
    if (!fileUri) return;
    dispatch({ type: 'installStarted' });
    try {
      await openPackageInstaller(fileUri);
    } catch (error) {
      console.warn('[update] Could not start the installer:', error);
      dispatch({
        type: 'installFailed',
        message: messageOf(error, 'Could not start the installer'),
      });
    }
  }, []);

  const dismiss = useCallback(() => {
    const { manifest } = current.current;
    if (!manifest) return;
    dispatch({ type: 'dismiss' });
    // Not awaited: the banner hides at once, and a failed write costs no more than its return at a
    // later check. The build is stored as text because the reducer compares it with
    // String(versionCode).
    plainStorage
      .set(DISMISSED_VERSION_KEY, String(manifest.versionCode))
      .catch((error: unknown) => console.warn('[update] Could not store the dismissal:', error));
  }, []);

  // Once per start of the app, whether or not anyone is signed in.
  useEffect(() => {
    void checkNow();
  }, [checkNow]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') dispatch({ type: 'appActive' });
    });
    return () => subscription.remove();
  }, []);

  const value = useMemo<UpdateApi>(
    () => ({
      status: state.status,
      manifest: state.manifest,
      progress: state.progress,
      error: state.error,
      dismissed: state.dismissed,
      canInstall: installsPackages,
      checkNow,
      download,
      install,
      dismiss,
    }),
    [state, checkNow, download, install, dismiss],
  );

  return <UpdateContext.Provider value={value}>{children}</UpdateContext.Provider>;
}

export function useUpdate(): UpdateApi {
  const value = useContext(UpdateContext);
  if (!value) throw new Error('useUpdate must be used within UpdateProvider');
  return value;
}
