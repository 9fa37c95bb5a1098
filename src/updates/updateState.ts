import type { VersionRecord } from './versions';

export type UpdateStatus =
  'idle' | 'checking' | 'available' | 'downloading' | 'ready' | 'installing' | 'error';

export type UpdateState = {
  status: UpdateStatus;
  manifest: VersionRecord | null;
  /** Fraction of the package downloaded, 0 to 1. */
  progress: number;
  error: string | null;
  /** Only the banner honours it; the About screen keeps offering the update. */
  dismissed: boolean;
  /** Where the downloaded package lies. */
  fileUri: string | null;
};

export type UpdateEvent =
  | { type: 'checkStarted' }
  | { type: 'newerFound'; manifest: VersionRecord; dismissedCode: string | null }
  | { type: 'noneFound' }
  | { type: 'checkFailed' }
  | { type: 'downloadStarted' }
  | { type: 'progress'; bytesWritten: number; totalBytes: number }
  | { type: 'downloaded'; fileUri: string }
  | { type: 'downloadFailed'; message: string }
  | { type: 'installStarted' }
  | { type: 'installFailed'; message: string }
  | { type: 'appActive' }
  | { type: 'dismiss' };

export const initialUpdateState: UpdateState = {
  status: 'idle',
  manifest: null,
  progress: 0,
  error: null,
  dismissed: false,
  fileUri: null,
};

/** Every change of the update state; events that do not fit the current status change nothing. */
export function updateReducer(state: UpdateState, event: UpdateEvent): UpdateState {
  switch (event.type) {
    case 'checkStarted':
      return { ...state, status: 'checking', error: null };
    case 'newerFound':
      if (state.status !== 'checking') return state;
      return {
        ...state,
        status: 'available',
        manifest: event.manifest,
        dismissed: event.dismissedCode === String(event.manifest.versionCode),
      };
    case 'noneFound':
      if (state.status !== 'checking') return state;
      return { ...state, status: 'idle', manifest: null };
    case 'checkFailed':
      if (state.status !== 'checking') return state;
      return { ...state, status: 'idle' };
    case 'downloadStarted':
      if (!state.manifest) return state;
      return { ...state, status: 'downloading', progress: 0, error: null };
    case 'progress': {
      // Without an expected total there is no fraction to show: the last one stays.
      if (state.status !== 'downloading' || !(event.totalBytes > 0)) return state;
      const progress = Math.min(1, Math.max(0, event.bytesWritten / event.totalBytes));
      // Only whole percents are shown: a report that changes none of them redraws nothing.
      return percentOf(progress) === percentOf(state.progress) ? state : { ...state, progress };
    }
    case 'downloaded':
      if (state.status !== 'downloading') return state;
      return { ...state, status: 'ready', fileUri: event.fileUri };
    case 'downloadFailed':
      if (state.status !== 'downloading') return state;
      return { ...state, status: 'error', error: event.message };
    case 'installStarted':
      if (!state.fileUri) return state;
      return { ...state, status: 'installing' };
    case 'installFailed':
      if (state.status !== 'installing') return state;
      return { ...state, status: 'error', error: event.message };
    case 'appActive':
      // Back from the installer without installing: the package is still there to install.
      return state.status === 'installing' ? { ...state, status: 'ready' } : state;
    case 'dismiss':
      return state.manifest ? { ...state, dismissed: true } : state;
  }
}

/** A download's fraction as the whole percentage shown to the user. */
export const percentOf = (progress: number) => Math.round(progress * 100);
