import { FileText, X } from '@/ui/icons';
import { use, useEffect } from 'react';
import { Animated, BackHandler, Image, KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { ScreenInView } from '@/ui/feedback/screenInView';
import { Button, Card, Input, Txt } from '@/ui/kit';
import { useMovingValue } from '@/ui/motion';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import type { PendingAttachment } from './useAttachments';

const MAX_WIDTH = 360;
const PREVIEW_HEIGHT = 220;

export type AttachmentDialogProps = {
  attachment: PendingAttachment | null;
  caption: string;
  onChangeCaption: (caption: string) => void;
  onCancel: () => void;
  onSend: () => void;
  uploading: boolean;
};

/**
 * The chosen file with a caption field, over the dimmed chat. It is a layer of the screen
 * rather than a system window, so toasts about the file stay visible above it.
 */
export function AttachmentDialog({ attachment, ...props }: AttachmentDialogProps) {
  if (!attachment) return null;
  return <Dialog attachment={attachment} {...props} />;
}

function Dialog({
  attachment,
  caption,
  onChangeCaption,
  onCancel,
  onSend,
  uploading,
}: AttachmentDialogProps & { attachment: PendingAttachment }) {
  const theme = useTheme();
  const inView = use(ScreenInView);
  const backdropIn = useMovingValue(1, { duration: 180 }, 0);
  const frameIn = useMovingValue(1, { duration: 160 }, 0);

  // The system back gesture closes the dialog, not the chat; with a screen pushed over the
  // chat it is that screen's, as the frozen chat could not close the dialog anyway.
  useEffect(() => {
    if (!inView) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onCancel();
      return true;
    });
    return () => subscription.remove();
  }, [onCancel, inView]);

  return (
    <View style={StyleSheet.absoluteFill}>
      {/* A stray tap beside the dialog must not throw the caption away: only Cancel does. */}
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropIn }]} />
      <KeyboardAvoidingView behavior="padding" style={styles.centre}>
        <Animated.View style={[styles.frame, { opacity: frameIn }]}>
          <Card>
            <View testID="attachment-dialog">
              {attachment.mimeType.startsWith('image/') ? (
                <Image
                  testID="attachment-preview"
                  source={{ uri: attachment.uri }}
                  resizeMode="cover"
                  style={[styles.picture, { backgroundColor: theme.sunken }]}
                />
              ) : (
                <View style={[styles.document, { backgroundColor: theme.sunken }]}>
                  <FileText size={22} color={theme.amber} />
                  <Txt variant="bodyMedium" numberOfLines={2} style={styles.grow}>
                    {attachment.name || 'Document'}
                  </Txt>
                </View>
              )}
              <Input
                value={caption}
                onChangeText={onChangeCaption}
                placeholder="Add a caption (optional)"
                aria-label="Caption"
                multiline
                style={styles.caption}
              />
              <View style={styles.buttons}>
                <Button
                  title="Cancel"
                  variant="secondary"
                  icon={<X size={16} color={theme.ink} />}
                  disabled={uploading}
                  style={styles.grow}
                  onPress={onCancel}
                />
                <Button
                  title="Send"
                  loading={uploading}
                  disabled={uploading}
                  style={styles.grow}
                  onPress={onSend}
                />
              </View>
            </View>
          </Card>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Black at 55 %.
  backdrop: { backgroundColor: '#0000008C' },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', pointerEvents: 'box-none' },
  frame: { width: '100%', maxWidth: MAX_WIDTH + 2 * space.lg, paddingHorizontal: space.lg },
  picture: {
    width: '100%',
    height: PREVIEW_HEIGHT,
    borderRadius: radius.md,
    marginBottom: space.lg,
  },
  document: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
    marginBottom: space.lg,
  },
  caption: { maxHeight: 112 },
  buttons: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
});
