import {
  CircleHelp,
  LayoutTemplate,
  type LucideIcon,
  MapPin,
  MessageSquare,
  Smile,
  User,
} from '@/ui/icons';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { TypeVariant } from '@/ui/theme';
import { type Theme, useTheme } from '@/ui/ThemeProvider';
import { Txt, type TxtTone } from '@/ui/kit';

import {
  AudioMediaIcon,
  DocumentMediaIcon,
  ImageMediaIcon,
  type MediaIconProps,
  VideoMediaIcon,
} from './mediaIcons';

const ICON_SIZE = 13;

type KindIcon =
  | { media: React.ComponentType<MediaIconProps> }
  | { line: LucideIcon; color: (theme: Theme) => string };

type Kind = { label: string; icon: KindIcon };

const KINDS: Record<string, Kind> = {
  IMAGE: { label: 'Photo', icon: { media: ImageMediaIcon } },
  VIDEO: { label: 'Video', icon: { media: VideoMediaIcon } },
  AUDIO: { label: 'Audio', icon: { media: AudioMediaIcon } },
  DOCUMENT: { label: 'Document', icon: { media: DocumentMediaIcon } },
  STICKER: { label: 'Sticker', icon: { line: Smile, color: (theme) => theme.amber } },
  LOCATION: { label: 'Location', icon: { line: MapPin, color: (theme) => theme.danger } },
  CONTACTS: { label: 'Contact', icon: { line: User, color: (theme) => theme.read } },
  INTERACTIVE: { label: 'Message', icon: { line: MessageSquare, color: (theme) => theme.signal } },
  TEMPLATE: { label: 'Template', icon: { line: LayoutTemplate, color: (theme) => theme.signal } },
  REACTION: { label: 'Reaction', icon: { line: Smile, color: (theme) => theme.amber } },
  UNSUPPORTED: {
    label: 'Unsupported',
    icon: { line: CircleHelp, color: (theme) => theme.inkFaint },
  },
};

const BRACKETED_WORD = /^\[(\w+)\]$/;

/** The media kind a preview stands for: exactly one known word in square brackets. */
export function previewKind(text: string | null | undefined): Kind | null {
  const word = BRACKETED_WORD.exec(text ?? '')?.[1];
  return (word && KINDS[word.toUpperCase()]) || null;
}

export type MessagePreviewProps = {
  text: string | null | undefined;
  variant?: TypeVariant;
  tone?: TxtTone;
  style?: StyleProp<ViewStyle>;
};

/** A conversation's last message on one line, with an icon for a kind of media. */
export function MessagePreview({ text, variant = 'small', tone, style }: MessagePreviewProps) {
  const theme = useTheme();
  const kind = previewKind(text);
  const line = (value: string) => (
    <Txt variant={variant} tone={tone} numberOfLines={1} style={styles.text}>
      {value}
    </Txt>
  );
  if (!kind) return <View style={[styles.row, style]}>{line(text || 'No messages yet')}</View>;
  const { icon } = kind;
  return (
    <View style={[styles.row, style]}>
      {'media' in icon ? (
        <icon.media size={ICON_SIZE} />
      ) : (
        <icon.line size={ICON_SIZE} color={icon.color(theme)} />
      )}
      {line(kind.label)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5, minWidth: 0 },
  text: { flexShrink: 1 },
});
