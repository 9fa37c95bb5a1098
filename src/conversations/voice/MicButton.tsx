/*
 * Turns one touch into the press, move and release calls of a VoiceNote, and colours and labels
 * the button from its phase. The point where the touch began is kept from grant until release or
 * termination, and each move is reported as an offset from it. Screen reader activation, Enter and
 * Space skip that path and call voice.toggle(). Whether a touch records, cancels or locks is
 * decided behind those calls, not here.
 */
import { Mic } from '@/ui/icons';
import { useRef } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { targetAround } from '@/ui/kit';
import { ON_SIGNAL, radius } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import type { VoiceNote } from './useVoiceNote';
import { isRecordingPhase } from './voiceGesture';

const SIDE = 40;

type Point = { x: number; y: number };
const pointOf = (event: GestureResponderEvent): Point => ({
  x: event.nativeEvent.pageX,
  y: event.nativeEvent.pageY,
});

/**
 * The microphone where the send button stands: press and hold records, release sends, slide
 * left cancels, slide up locks. A screen reader's activation and the keyboard's Enter or
 * Space toggle it instead, since neither can hold or slide.
 */
export function MicButton({ voice }: { voice: VoiceNote }) {
  const theme = useTheme();
  // A ref, because the move handler needs the point at once and nothing drawn depends on it.
  const origin = useRef<Point | null>(null);
  const recording = isRecordingPhase(voice.phase);
  // Includes pressing, so the button reddens and grows on touch, before the hold has lasted long
  // enough to record.
  const held = voice.phase.kind === 'holding' || voice.phase.kind === 'pressing';

  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
    // Other keys keep their default action, so Tab still moves the focus on.
    if (event.nativeEvent.key !== 'Enter' && event.nativeEvent.key !== ' ') return;
    // Without this, Space would also scroll the page on the web.
    event.preventDefault();
    voice.toggle();
  };

  return (
    <View
      testID="mic-button"
      accessible
      role="button"
      aria-label={recording ? 'Stop recording' : 'Record voice message'}
      aria-pressed={recording}
      accessibilityHint="Hold to record, release to send"
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'activate') voice.toggle();
      }}
      focusable
      // The web's keyboard: React Native's View passes the key through there.
      {...({ onKeyDown } as object)}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        origin.current = pointOf(event);
        voice.press();
      }}
      onResponderMove={(event) => {
        const start = origin.current;
        if (!start) return;
        const now = pointOf(event);
        // Left and up come out negative: from (300, 700) to (260, 690) reports (-40, -10).
        voice.move(now.x - start.x, now.y - start.y);
      }}
      onResponderRelease={() => {
        origin.current = null;
        voice.release();
      }}
      onResponderTerminate={() => {
        origin.current = null;
        voice.release();
      }}
      style={styles.target}
    >
      <View
        style={[
          styles.square,
          { backgroundColor: held ? theme.danger : theme.signal },
          held && styles.grown,
        ]}
      >
        <Mic size={20} color={ON_SIGNAL} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  target: { ...targetAround(SIDE), borderRadius: radius.md },
  square: {
    width: SIDE,
    height: SIDE,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grown: { transform: [{ scale: 1.2 }] },
});
