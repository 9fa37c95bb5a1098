import { X } from '@/ui/icons';
import { use } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { RemoteImage } from '@/platform/image';
import { ScreenInView } from '@/ui/feedback/screenInView';
import { Pressable } from '@/ui/kit';

import { DownloadButton } from './DownloadButton';
import { BLACK, DARK_SCRIM, WHITE } from './mediaColors';

export type ImageViewerProps = {
  url: string;
  filename: string;
  headers?: Record<string, string>;
  /** The picture's own type, when known; a picture goes to the gallery either way. */
  mimeType?: string;
  onClose: () => void;
};

const TOP = 48;
const SIDE = 16;

/**
 * A picture on its own, fitted whole on black; the back gesture closes it. Its window is drawn
 * only while its screen is in view: over another screen it would be frozen with its own, and its
 * close would never be carried out.
 */
export function ImageViewer({
  url,
  filename,
  headers,
  mimeType = 'image/jpeg',
  onClose,
}: ImageViewerProps) {
  if (!use(ScreenInView)) return null;
  return (
    // The web's modal layer is a dialog of its own and wants a name.
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={filename}
    >
      <View style={styles.layer}>
        <RemoteImage
          uri={url}
          headers={headers}
          fit="contain"
          style={StyleSheet.absoluteFill}
          label={filename}
        />
        <Pressable
          role="button"
          aria-label="Close"
          hitSlop={8}
          haptics="light"
          onPress={onClose}
          style={styles.close}
        >
          <X size={18} color={WHITE} />
        </Pressable>
        <DownloadButton
          url={url}
          filename={filename}
          mimeType={mimeType}
          headers={headers}
          style={styles.download}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: BLACK },
  close: {
    position: 'absolute',
    top: TOP,
    left: SIDE,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: DARK_SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  download: { position: 'absolute', top: TOP, right: SIDE },
});
