import { StyleSheet, View } from 'react-native';

import type { Message } from '@/core/records';
import { Badge } from '@/ui/kit';
import { space } from '@/ui/theme';

import { InteractiveButtons, WhatsAppText } from '@/conversations/text';
import { MediaBody } from './MediaBody';

const MEDIA_HEADERS = ['IMAGE', 'VIDEO', 'DOCUMENT'];

/** A template or interactive message: tag, header, body, footer and buttons. */
export function TemplateCard({ message }: { message: Message }) {
  const { headerFormat, headerText, text, body, footerText, buttons } = message.content;
  const textHeader = !headerFormat || headerFormat === 'TEXT';
  return (
    <View style={styles.card}>
      <Badge label={message.type === 'TEMPLATE' ? 'TEMPLATE' : 'INTERACTIVE'} />
      {headerFormat && MEDIA_HEADERS.includes(headerFormat) ? (
        <MediaBody message={message} />
      ) : null}
      {textHeader && headerText ? <WhatsAppText text={headerText} variant="heading" /> : null}
      <WhatsAppText text={text || body || 'Template message'} />
      {footerText ? (
        <WhatsAppText text={footerText} variant="caption" tone="faint" style={styles.italic} />
      ) : null}
      {Array.isArray(buttons) && buttons.length > 0 ? (
        <InteractiveButtons buttons={buttons} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.xs + 2 },
  italic: { fontStyle: 'italic' },
});
