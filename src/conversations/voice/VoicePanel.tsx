/*
 * Draws a voice note's refusal, recording and preview in the composer, and decides when the panel
 * and the microphone are shown. voiceSlots makes that choice from the phase and the refusal, then
 * VoicePanel picks the one part that fits. The parts keep no state: their buttons call back into
 * the VoiceNote, and its next phase changes what is drawn.
 */
import { ArrowUp, ChevronLeft, Lock, Square, Trash2 } from '@/ui/icons';
import { StyleSheet, View } from 'react-native';

import { Button, IconButton, Txt } from '@/ui/kit';
import { ON_SIGNAL, radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';
import { openAppSettings, SETTINGS_OPEN_HERE } from '@/platform/recorder';

import { ArmedAudioPlayer, formatDuration } from '@/conversations/bubbles';
import { MicButton } from './MicButton';
import { REFUSED_TEXT, type VoiceNote } from './useVoiceNote';

/** What stands in the composer's field while a voice note records, waits or cannot be made. */
export function VoicePanel({ voice }: { voice: VoiceNote }) {
  const { phase, note } = voice;
  // Checked before the phase, so the explanation stays up until it is dismissed, whatever the
  // phase.
  if (voice.refused) return <Refusal voice={voice} />;
  if (phase.kind === 'holding' || phase.kind === 'locked') return <Recording voice={voice} />;
  // The phase turns to preview before the recorder has handed over its note, so for a moment there
  // is a preview phase with nothing to play, and the panel stays empty.
  if (phase.kind === 'preview' && note) return <Preview voice={voice} />;
  return null;
}

/**
 * The settings button depends on the same flag that words REFUSED_TEXT, so the text and the button
 * agree on where access is allowed again.
 */
function Refusal({ voice }: { voice: VoiceNote }) {
  return (
    <View style={styles.panel} role="alert" testID="mic-refused">
      <Txt variant="small" style={styles.grow}>
        {REFUSED_TEXT}
      </Txt>
      {SETTINGS_OPEN_HERE ? (
        <Button title="Open settings" size="sm" onPress={openAppSettings} />
      ) : null}
      <Button title="Dismiss" size="sm" variant="ghost" onPress={voice.dismissRefusal} />
    </View>
  );
}

/**
 * While the finger holds, the cancel hint trails it at half its travel: a dx of -60 shifts it 30
 * to the left. Once locked no finger is down, so a stop button takes its place. The level is read
 * as a fraction: 0.426 gives a value of 43 and a bar 43% wide.
 */
function Recording({ voice }: { voice: VoiceNote }) {
  const theme = useTheme();
  const { reading, phase } = voice;
  // The recorder counts milliseconds and formatDuration is given seconds: 4200 becomes 4.2.
  const seconds = reading.durationMs / 1000;
  return (
    <View style={styles.panel} testID="voice-recording">
      <View style={[styles.dot, { backgroundColor: theme.danger }]} />
      <Txt variant="smallMedium" style={styles.figures} aria-label="Recording time">
        {formatDuration(seconds)}
      </Txt>
      <View
        role="progressbar"
        aria-label="Microphone level"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(reading.level * 100)}
        style={[styles.meter, { backgroundColor: theme.line }]}
      >
        <View
          style={[
            styles.level,
            { width: `${Math.round(reading.level * 100)}%`, backgroundColor: theme.signal },
          ]}
        />
      </View>
      {phase.kind === 'holding' ? (
        <View style={[styles.slide, { transform: [{ translateX: phase.dx / 2 }] }]}>
          <ChevronLeft size={16} color={theme.inkMuted} />
          <Txt variant="small" tone="muted">
            Slide to cancel
          </Txt>
          <Lock size={14} color={theme.inkMuted} />
        </View>
      ) : (
        <IconButton tone="plain" label="Stop recording" onPress={voice.toggle}>
          <Square size={16} color={theme.danger} fill={theme.danger} />
        </IconButton>
      )}
    </View>
  );
}

function Preview({ voice }: { voice: VoiceNote }) {
  const theme = useTheme();
  // The assertion holds because VoicePanel renders this part only when there is a note.
  const note = voice.note!;
  return (
    <View style={styles.panel} testID="voice-preview">
      <IconButton tone="plain" label="Delete voice message" onPress={voice.deleteNote}>
        <Trash2 size={18} color={theme.danger} />
      </IconButton>
      <View style={styles.grow}>
        <ArmedAudioPlayer url={note.uri} />
      </View>
      <Txt variant="caption" tone="muted" style={styles.figures} aria-label="Length">
        {formatDuration(note.durationMs / 1000)}
      </Txt>
      <IconButton label="Send voice message" onPress={voice.sendNote}>
        <View style={[styles.send, { backgroundColor: theme.signal }]}>
          <ArrowUp size={20} color={ON_SIGNAL} />
        </View>
      </IconButton>
    </View>
  );
}

/**
 * Tabular figures share one width, so the meter beside the time does not shift as the digits
 * change. The meter hides its overflow to keep the level bar inside the rounded ends.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 40 },
  grow: { flex: 1 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  figures: { fontVariant: ['tabular-nums'] },
  meter: { width: 48, height: 6, borderRadius: radius.sm, overflow: 'hidden' },
  level: { height: 6 },
  slide: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 2, justifyContent: 'center' },
  send: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The composer's two voice slots: the microphone, and the panel in the field's place. */
export function voiceSlots(voice: VoiceNote, offered: boolean) {
  if (!offered) return { voiceButton: null, voicePanel: null };
  const { kind } = voice.phase;
  // Pressing is left out, so a mere tap does not replace the text field.
  const showsPanel = voice.refused || kind === 'holding' || kind === 'locked' || kind === 'preview';
  // The microphone must stay mounted while holding, beside the panel, because it owns the touch
  // and would otherwise miss the slide and the release. Locked and preview have their own buttons
  // in the panel.
  const showsMic = kind === 'idle' || kind === 'pressing' || kind === 'holding';
  return {
    voiceButton: showsMic ? <MicButton voice={voice} /> : null,
    voicePanel: showsPanel ? <VoicePanel voice={voice} /> : null,
  };
}
