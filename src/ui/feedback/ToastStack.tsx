import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tapLight, tapWarn } from '@/platform/haptics';

import { Pressable, Rail, type RailTone, Txt, type TxtTone } from '@/ui/kit';
import { type Theme, useTheme } from '@/ui/ThemeProvider';
import { radius, space } from '@/ui/theme';
import type { ToastEntry, ToastTone } from './types';

const DURATION_MS: Record<ToastTone, number> = { success: 3200, info: 3200, error: 4200 };
// Where no chrome has said where it is (no tab bar yet, or none at all).
const STACK_LIFT = 64;

type Look = { ground: string; rail: RailTone; title: TxtTone };

const toastLook = (theme: Theme, tone: ToastTone): Look => {
  switch (tone) {
    case 'success':
      return { ground: theme.signalWash, rail: 'signal', title: 'signal' };
    case 'error':
      return { ground: theme.dangerWash, rail: 'danger', title: 'danger' };
    case 'info':
      return { ground: theme.sunken, rail: 'muted', title: 'default' };
  }
};

function Toast({ entry, onDismiss }: { entry: ToastEntry; onDismiss: (id: string) => void }) {
  const theme = useTheme();
  const { id, options } = entry;
  const tone = options.tone ?? 'info';
  const duration = options.duration ?? DURATION_MS[tone];
  const look = toastLook(theme, tone);

  // Each toast keeps its own timer; leaving the list early unmounts it and cancels the timer.
  useEffect(() => {
    if (tone === 'error') tapWarn();
    else tapLight();
    const timer = setTimeout(() => onDismiss(id), duration);
    return () => clearTimeout(timer);
  }, [id, tone, duration, onDismiss]);

  return (
    <Animated.View
      entering={FadeIn.duration(160)}
      exiting={FadeOut.duration(150)}
      layout={LinearTransition.duration(150)}
    >
      <Pressable
        // An error interrupts; anything else waits for a pause in the speech.
        role={tone === 'error' ? 'alert' : 'status'}
        aria-live={tone === 'error' ? 'assertive' : 'polite'}
        onPress={() => onDismiss(id)}
        style={[styles.toast, { backgroundColor: look.ground, borderColor: theme.line }]}
      >
        <Rail tone={look.rail} />
        <View style={styles.texts}>
          <Txt variant="bodySemi" tone={look.title}>
            {options.title}
          </Txt>
          {options.message ? (
            <Txt variant="small" tone="muted">
              {options.message}
            </Txt>
          ) : null}
        </View>
      </Pressable>
    </Animated.View>
  );
}

export type ToastStackProps = {
  toasts: readonly ToastEntry[];
  onDismiss: (id: string) => void;
  /** Height of the bottom chrome (a screen's own, or the tab bar's drawn top). */
  floor?: number | null;
};

export function ToastStack({ toasts, onDismiss, floor }: ToastStackProps) {
  const insets = useSafeAreaInsets();
  const bottom = floor == null ? insets.bottom + STACK_LIFT : floor + space.sm;
  return (
    // Only the toasts take touches: the stack's own space, empty or not, reaches the
    // screen below. It stays mounted so the last toast can fade out.
    <View testID="toast-stack" style={[styles.stack, { bottom }]}>
      {toasts.map((entry) => (
        <Toast key={entry.id} entry={entry} onDismiss={onDismiss} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    gap: space.sm,
    pointerEvents: 'box-none',
  },
  toast: {
    flexDirection: 'row',
    borderRadius: radius.lg,
    borderWidth: 1,
    overflow: 'hidden',
  },
  texts: { flex: 1, paddingVertical: space.md, paddingHorizontal: space.md, gap: 2 },
});
