import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tapLight, tapWarn } from '@/platform/haptics';

import { Pressable, Rail, type RailTone, Txt, type TxtTone } from '@/ui/kit';
import { type Frame, useGlide, useLeaving, useMovingValue } from '@/ui/motion';
import { type Theme, useTheme } from '@/ui/ThemeProvider';
import { radius, space } from '@/ui/theme';
import type { ToastEntry, ToastTone } from './types';

const DURATION_MS: Record<ToastTone, number> = { success: 3200, info: 3200, error: 4200 };
// Where no chrome has said where it is (no tab bar yet, or none at all).
const STACK_LIFT = 64;
const FADE_IN_MS = 160;
const FADE_OUT_MS = 150;
const GLIDE = { duration: 150 };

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

type ToastProps = {
  entry: ToastEntry;
  onDismiss: (id: string) => void;
  /** Set once the toast has left the list: it fades out where it was last drawn. */
  leftFrom?: Frame | null;
  glideRef?: (node: unknown) => void;
  glide: Animated.Value;
};

function Toast({ entry, onDismiss, leftFrom, glideRef, glide }: ToastProps) {
  const theme = useTheme();
  const leaving = leftFrom !== undefined;
  const opacity = useMovingValue(
    leaving ? 0 : 1,
    {
      duration: leaving ? FADE_OUT_MS : FADE_IN_MS,
    },
    0,
  );
  const { id, options } = entry;
  const tone = options.tone ?? 'info';
  const duration = options.duration ?? DURATION_MS[tone];
  const look = toastLook(theme, tone);

  // Each toast keeps its own timer; leaving the list early cancels it.
  useEffect(() => {
    if (leaving) return;
    const timer = setTimeout(() => onDismiss(id), duration);
    return () => clearTimeout(timer);
  }, [id, duration, onDismiss, leaving]);
  useEffect(() => {
    if (tone === 'error') tapWarn();
    else tapLight();
  }, [id, tone]);

  return (
    <Animated.View
      ref={glideRef}
      // Out of the stack while fading out, so the others close up at once.
      style={[
        leaving && [styles.gone, { bottom: leftFrom?.bottom ?? 0 }],
        { opacity, transform: [{ translateY: glide }] },
      ]}
      aria-hidden={leaving}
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

const idOf = (entry: ToastEntry) => entry.id;

export function ToastStack({ toasts, onDismiss, floor }: ToastStackProps) {
  const insets = useSafeAreaInsets();
  const bottom = floor == null ? insets.bottom + STACK_LIFT : floor + space.sm;
  const leaving = useLeaving(toasts, idOf, FADE_OUT_MS);
  const glide = useGlide(GLIDE, 'y', leaving.map(idOf));
  return (
    // Only the toasts take touches: the stack's own space, empty or not, reaches the
    // screen below. It stays mounted so the last toast can fade out.
    <View testID="toast-stack" style={[styles.stack, { bottom }]}>
      {/* One list, so a toast that leaves stays the same toast while it fades. */}
      {[...toasts, ...leaving].map((entry) => {
        const gone = leaving.includes(entry);
        return (
          <Toast
            key={entry.id}
            entry={entry}
            onDismiss={onDismiss}
            leftFrom={gone ? glide.lastFrame(entry.id) : undefined}
            glideRef={gone ? undefined : glide.ref(entry.id)}
            glide={glide.offset(entry.id)}
          />
        );
      })}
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
  gone: { position: 'absolute', left: 0, right: 0, pointerEvents: 'none' },
  toast: {
    flexDirection: 'row',
    borderRadius: radius.lg,
    borderWidth: 1,
    overflow: 'hidden',
  },
  texts: { flex: 1, paddingVertical: space.md, paddingHorizontal: space.md, gap: 2 },
});
