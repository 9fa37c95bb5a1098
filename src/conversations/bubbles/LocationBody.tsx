import type { MessageContent } from '@/core/records';
import { openLink } from '@/platform/links';
import { Pressable, Txt } from '@/ui/kit';

import { locationLink } from './locationLink';

export function LocationBody({ content }: { content: MessageContent }) {
  const link = locationLink(content.latitude, content.longitude);
  return (
    <Pressable
      role="link"
      aria-disabled={!link}
      disabled={!link}
      haptics="light"
      onPress={() => {
        if (link) openLink(link);
      }}
    >
      <Txt tone="signal">📍 View location</Txt>
    </Pressable>
  );
}
