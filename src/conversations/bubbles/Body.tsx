import { StyleSheet, View } from 'react-native';

import type { Message } from '@/core/records';
import { Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

import { WhatsAppText } from '@/conversations/text';
import { ContactsBody } from './ContactsBody';
import { LocationBody } from './LocationBody';
import { MediaBody } from './MediaBody';
import { TemplateCard } from './TemplateCard';

/** What a message says, drawn by its type. */
export function Body({ message }: { message: Message }) {
  const { content } = message;
  switch (message.type) {
    case 'TEXT':
      return <WhatsAppText text={content.text ?? ''} />;
    case 'IMAGE':
    case 'VIDEO':
    case 'AUDIO':
    case 'DOCUMENT':
    case 'STICKER':
      return (
        <View style={styles.media}>
          <MediaBody message={message} />
          {content.caption ? <Txt>{content.caption}</Txt> : null}
        </View>
      );
    case 'LOCATION':
      return <LocationBody content={content} />;
    case 'CONTACTS':
      return <ContactsBody contacts={Array.isArray(content.contacts) ? content.contacts : []} />;
    case 'TEMPLATE':
    case 'INTERACTIVE':
      return <TemplateCard message={message} />;
    default:
      return (
        <Txt tone="faint" style={styles.italic}>
          {`Unsupported message (${message.type.toLowerCase()})`}
        </Txt>
      );
  }
}

const styles = StyleSheet.create({
  media: { gap: space.xs + 2 },
  italic: { fontStyle: 'italic' },
});
