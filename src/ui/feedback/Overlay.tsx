import { use, useEffect, useState } from 'react';
import { Animated, Modal, Platform, StyleSheet, View } from 'react-native';

import { Pressable } from '@/ui/kit/Pressable';
import { moveTo } from '@/ui/motion';
import { ScreenInView } from './screenInView';

const BACKDROP_OPACITY = 0.55;
const BACKDROP_IN_MS = 180;
const BACKDROP_OUT_MS = 150;
/** How the content comes and goes: dialogs fade in place; a panel rises in and sinks away. */
const MOTIONS = {
  fade: { inMs: 160, outMs: 120, travel: 0 },
  rise: { inMs: 220, outMs: 160, travel: 24 },
} as const;
export type OverlayMotion = keyof typeof MOTIONS;

/** The layer stays until the slower of its two fade-outs has ended. */
export const overlayCloseMs = (motion: OverlayMotion) =>
  Math.max(BACKDROP_OUT_MS, MOTIONS[motion].outMs);
export const OVERLAY_CLOSE_MS = overlayCloseMs('fade');

export type OverlayProps = {
  open: boolean;
  placement: 'center' | 'bottom';
  /** The dialog's spoken name: its title, or what it offers. */
  label: string;
  /** `alertdialog` for one that asks for an answer. */
  role?: 'dialog' | 'alertdialog';
  motion?: OverlayMotion;
  /** A tap on the backdrop or the system back action. */
  onCancel: () => void;
  /** Called once the layer has faded out and is gone, or at once when its screen left view. */
  onClosed?: () => void;
  children: React.ReactNode;
};

/**
 * A full-screen layer with a dimmed backdrop, fading in and out. It is drawn only while its
 * screen is in view: the layer is a window of its own, which a hidden screen would leave over
 * the one shown, frozen mid-fade and taking every press.
 */
export function Overlay({
  open,
  placement,
  label,
  role = 'dialog',
  motion = 'fade',
  onCancel,
  onClosed,
  children,
}: OverlayProps) {
  // From the moment `open` turns false the layer is fading out, until the fade has ended, or
  // until it was cut short because its screen left view.
  const [closing, setClosing] = useState<'no' | 'fading' | 'cut'>('no');
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    setClosing(open ? 'no' : 'fading');
  }
  // A screen out of view is frozen before any fade would end, and a frozen layer never leaves.
  const inView = use(ScreenInView);
  if (closing === 'fading' && !inView) setClosing('cut');
  const [backdrop] = useState(() => new Animated.Value(0));
  const [content] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = (backdropTo: number, backdropMs: number, contentTo: number, contentMs: number) => {
      const run = Animated.parallel([
        moveTo(backdrop, backdropTo, { duration: backdropMs }),
        moveTo(content, contentTo, { duration: contentMs }),
      ]);
      run.start();
      return run;
    };
    if (open) {
      const run = fade(BACKDROP_OPACITY, BACKDROP_IN_MS, 1, MOTIONS[motion].inMs);
      return () => run.stop();
    }
    if (closing === 'cut') {
      // The next opening fades in from nothing, as any other.
      backdrop.setValue(0);
      content.setValue(0);
      onClosed?.();
      return;
    }
    if (closing !== 'fading') return;
    const run = fade(0, BACKDROP_OUT_MS, 0, MOTIONS[motion].outMs);
    const timer = setTimeout(() => {
      setClosing('no');
      onClosed?.();
    }, overlayCloseMs(motion));
    return () => {
      run.stop();
      clearTimeout(timer);
    };
    // Only opening and closing start a fade; a new onClosed must not restart one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, closing]);

  const { travel } = MOTIONS[motion];
  const contentStyle = {
    opacity: content,
    transform: [
      { translateY: content.interpolate({ inputRange: [0, 1], outputRange: [travel, 0] }) },
    ],
  };

  // An open layer comes back with its screen.
  if (!inView || (!open && closing !== 'fading')) return null;

  const semantics = dialogSemantics(role, label);
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onCancel}
      {...semantics.layer}
    >
      {/* While fading out nothing answers touches, so no answer is given twice. */}
      <View style={[styles.layer, { pointerEvents: open ? 'box-none' : 'none' }]}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
          <Pressable
            testID="overlay-backdrop"
            role="button"
            aria-label="Close"
            style={StyleSheet.absoluteFill}
            onPress={onCancel}
          />
        </Animated.View>
        <Animated.View
          {...semantics.content}
          style={[placement === 'center' ? styles.center : styles.bottom, contentStyle]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

// The web's modal layer is an `aria-modal` dialog already and only wants a name; a second
// dialog inside it would be announced twice. On a phone the layer is a window of its own,
// modal by nature, and the content says what it is.
const dialogSemantics = (role: 'dialog' | 'alertdialog', label: string) =>
  Platform.OS === 'web'
    ? { layer: { 'aria-label': label }, content: null }
    : { layer: null, content: { role, 'aria-label': label } };

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { backgroundColor: '#000000' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', pointerEvents: 'box-none' },
  bottom: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
});
