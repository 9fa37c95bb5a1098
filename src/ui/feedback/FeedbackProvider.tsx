import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ActionSheet } from './ActionSheet';
import { ConfirmDialog } from './ConfirmDialog';
import { ToastStack } from './ToastStack';
import type {
  ActionSheetOption,
  ActionSheetOptions,
  ConfirmOptions,
  ToastEntry,
  ToastOptions,
} from './types';

const MAX_TOASTS = 3;

export type ToastApi = {
  show: (options: ToastOptions) => void;
  /** With a title, `text` is the second line; without one it is the only line. */
  success: (text: string, title?: string) => void;
  error: (text: string, title?: string) => void;
};

export type ConfirmApi = {
  /** True for the confirm button; false for cancel, the backdrop or the back action. */
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  actionSheet: (options: ActionSheetOptions) => void;
};

const ToastContext = createContext<ToastApi | null>(null);
const ConfirmContext = createContext<ConfirmApi | null>(null);
// Where the current screen's bottom chrome starts; null keeps toasts clear of the tab bar.
// Each mounted screen holds a claim and the newest one counts, so when a pushed screen leaves,
// the screen beneath gets its own floor back instead of the tab bar's. The floating tab bar
// holds a claim of its own kind: it counts only where no screen has a floor.
type FloorClaim = { id: string; height: number | null };
type FloorKind = 'screen' | 'tabBar';
type FloorClaims = {
  claim: (kind: FloorKind, id: string, height: number | null) => void;
  release: (kind: FloorKind, id: string) => void;
};
const ToastFloorContext = createContext<FloorClaims>({ claim: () => {}, release: () => {} });

function withClaim(claims: readonly FloorClaim[], id: string, height: number | null) {
  const index = claims.findIndex((claim) => claim.id === id);
  if (index < 0) return [...claims, { id, height }];
  if (claims[index].height === height) return claims;
  return claims.map((claim, i) => (i === index ? { id, height } : claim));
}

type AllClaims = Record<FloorKind, readonly FloorClaim[]>;
const NO_CLAIMS: AllClaims = { screen: [], tabBar: [] };

// An overlay's options outlive its opening, so it can fade out with its content.
type Shown<T> = { options: T; open: boolean } | null;

const closing = <T,>(shown: Shown<T>): Shown<T> => shown && { ...shown, open: false };
// A layer that was opened again while fading out keeps its new content.
const gone = <T,>(shown: Shown<T>): Shown<T> => (shown?.open ? shown : null);

const toastFrom = (tone: 'success' | 'error', text: string, title?: string): ToastOptions =>
  title ? { tone, title, message: text } : { tone, title: text };

export function FeedbackProvider({ children }: { children: React.ReactNode }) {
  const [toasts, setToasts] = useState<ToastEntry[]>([]);
  const counter = useRef(0);
  const [dialog, setDialog] = useState<Shown<ConfirmOptions>>(null);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);
  const [sheet, setSheet] = useState<Shown<ActionSheetOptions>>(null);
  const pendingAction = useRef<(() => void) | null>(null);
  const [floorClaims, setFloorClaims] = useState<AllClaims>(NO_CLAIMS);
  const toastFloor = floorClaims.screen.at(-1)?.height ?? null;
  const tabBarFloor = floorClaims.tabBar.at(-1)?.height ?? null;
  const floorApi = useMemo<FloorClaims>(
    () => ({
      claim: (kind, id, height) =>
        setFloorClaims((claims) => {
          const next = withClaim(claims[kind], id, height);
          return next === claims[kind] ? claims : { ...claims, [kind]: next };
        }),
      release: (kind, id) =>
        setFloorClaims((claims) => ({
          ...claims,
          [kind]: claims[kind].filter((claim) => claim.id !== id),
        })),
    }),
    [],
  );

  const dismissToast = useCallback((id: string) => {
    setToasts((list) => list.filter((toast) => toast.id !== id));
  }, []);

  const toastApi = useMemo<ToastApi>(() => {
    const show = (options: ToastOptions) => {
      counter.current += 1;
      const entry = { id: String(counter.current), options };
      setToasts((list) => [...list, entry].slice(-MAX_TOASTS));
    };
    return {
      show,
      success: (text, title) => show(toastFrom('success', text, title)),
      error: (text, title) => show(toastFrom('error', text, title)),
    };
  }, []);

  const answerDialog = useCallback((confirmed: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setDialog(closing);
    resolve?.(confirmed);
  }, []);

  const runPendingAction = useCallback(() => {
    const action = pendingAction.current;
    pendingAction.current = null;
    action?.();
  }, []);

  const confirmApi = useMemo<ConfirmApi>(
    () => ({
      confirm: (options) => {
        Keyboard.dismiss();
        // A dialog that is replaced counts as declined, so its caller never waits forever.
        answer.current?.(false);
        setDialog({ options, open: true });
        return new Promise<boolean>((resolve) => {
          answer.current = resolve;
        });
      },
      actionSheet: (options) => {
        Keyboard.dismiss();
        // A choice made in a sheet that is still fading out is not lost.
        runPendingAction();
        setSheet({ options, open: true });
      },
    }),
    [runPendingAction],
  );

  const pick = useCallback((option: ActionSheetOption) => {
    pendingAction.current = option.onPress;
    setSheet(closing);
  }, []);

  const cancelSheet = useCallback(() => setSheet(closing), []);

  const sheetClosed = useCallback(() => setSheet(gone), []);

  // The chosen action runs once the sheet has left the screen, so an action may
  // open a dialog, another sheet or a system picker cleanly.
  useEffect(() => {
    if (!sheet) runPendingAction();
  }, [sheet, runPendingAction]);

  return (
    <ToastContext.Provider value={toastApi}>
      <ConfirmContext.Provider value={confirmApi}>
        <ToastFloorContext.Provider value={floorApi}>
          <View style={styles.fill}>
            {children}
            <ToastStack
              toasts={toasts}
              onDismiss={dismissToast}
              floor={toastFloor ?? tabBarFloor}
            />
            <ConfirmDialog
              options={dialog?.options ?? null}
              open={!!dialog?.open}
              onAnswer={answerDialog}
              onClosed={() => setDialog(gone)}
            />
            <ActionSheet
              options={sheet?.options ?? null}
              open={!!sheet?.open}
              onPick={pick}
              onCancel={cancelSheet}
              onClosed={sheetClosed}
            />
          </View>
        </ToastFloorContext.Provider>
      </ConfirmContext.Provider>
    </ToastContext.Provider>
  );
}

const MISSING = 'useToast/useConfirm must be used within FeedbackProvider';

export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error(MISSING);
  return api;
}

export function useConfirm(): ConfirmApi {
  const api = useContext(ConfirmContext);
  if (!api) throw new Error(MISSING);
  return api;
}

function useFloorClaim(kind: FloorKind, height: number | null) {
  const { claim, release } = useContext(ToastFloorContext);
  const id = useId();
  useEffect(() => claim(kind, id, height), [kind, id, height, claim]);
  useEffect(() => () => release(kind, id), [kind, id, release]);
}

/**
 * For a screen without the tab bar: toasts sit just above its bottom chrome, `height` tall
 * from the screen's bottom edge, instead of where the tab bar would be. Null until measured.
 */
export function useToastFloor(height: number | null) {
  useFloorClaim('screen', height);
}

/**
 * For the floating tab bar: how far its drawn top is from the screen's bottom edge. Toasts
 * keep the same gap above it that they keep above a screen's own chrome, wherever no screen
 * has a floor of its own. Null until measured.
 */
export function useTabBarToastFloor(height: number | null) {
  useFloorClaim('tabBar', height);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
