/** One conversation's record, from `getConversation`. */
export const conversationKey = (id: string) => ['conversation', id] as const;

/** The newest page of one conversation's messages, from `getMessages(id, 1, 50)`. */
export const messagesKey = (id: string) => ['messages', id] as const;
