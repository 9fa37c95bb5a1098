import { Download } from '@/ui/icons';
import { useRef, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { tapLight } from '@/platform/haptics';

import { useToast } from '@/ui/feedback';
import { Pressable, targetAround } from '@/ui/kit';

import { downloadMedia } from '@/core/media/downloadMedia';
import { BLACK, DARK_SCRIM, LIGHT_SCRIM, WHITE } from './mediaColors';

export type DownloadButtonProps = {
  /** Without one, presses do nothing. */
  url?: string;
  filename: string;
  /** Decides where the file goes: pictures and videos to the gallery, the rest to documents. */
  mimeType: string;
  style?: StyleProp<ViewStyle>;
  /** Dark for a button over a picture; light for one on a bubble. */
  dark?: boolean;
  headers?: Record<string, string>;
};

const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'Please try again.';

/** Saves a message's media on the device, with a toast for the outcome. */
export function DownloadButton({
  url,
  filename,
  mimeType,
  style,
  dark = true,
  headers,
}: DownloadButtonProps) {
  const toast = useToast();
  // A ref, so a second press in the same frame already sees the first one running.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const ink = dark ? WHITE : BLACK;

  const download = async () => {
    if (!url || running.current) return;
    running.current = true;
    setBusy(true);
    // Only a press that starts a download is felt, so the haptic cannot be the press area's.
    tapLight();
    try {
      await downloadMedia(url, filename, mimeType, headers);
      toast.success('Saved to your device.', 'Downloaded');
    } catch (error) {
      toast.error(messageOf(error), 'Download failed');
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Pressable
      role="button"
      aria-label="Download"
      aria-disabled={!url}
      aria-busy={busy}
      onPress={download}
      style={[styles.target, style]}
    >
      <View style={[styles.circle, { backgroundColor: dark ? DARK_SCRIM : LIGHT_SCRIM }]}>
        {busy ? <ActivityIndicator size="small" color={ink} /> : <Download size={15} color={ink} />}
      </View>
    </Pressable>
  );
}

const SIZE = 30;

const styles = StyleSheet.create({
  target: targetAround(SIZE),
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
