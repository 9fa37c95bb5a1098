import type { Conversation } from '@/core/records';
import { ConversationRow, useOpenConversation } from '@/conversations';
import { Card } from '@/ui/kit';

import { CardHead } from './CardHead';

const SHOWN = 5;

export type RecentConversationsProps = {
  conversations: readonly Conversation[];
  showNumberLabel: boolean;
  onViewAll: () => void;
};

export function RecentConversations({
  conversations,
  showNumberLabel,
  onViewAll,
}: RecentConversationsProps) {
  const open = useOpenConversation();
  if (conversations.length === 0) return null;
  return (
    <Card inset={false}>
      <CardHead title="Recent conversations" action="VIEW ALL" onAction={onViewAll} inset />
      {conversations.slice(0, SHOWN).map((conversation) => (
        <ConversationRow
          key={conversation.id}
          conversation={conversation}
          onPress={open}
          showNumberLabel={showNumberLabel}
        />
      ))}
    </Card>
  );
}
