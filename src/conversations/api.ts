/** The conversation endpoints of the REST interface. */
import { api } from '@/core/api';
import { answerField } from '@/core/endpoints';
import type {
  Conversation,
  ConversationListAnswer,
  ConversationStatus,
  MessageInput,
  MessagesAnswer,
  SendMessageAnswer,
} from '@/core/records';

export type ConversationStatusFilter = 'ALL' | ConversationStatus;

export type ConversationFilters = {
  status?: ConversationStatusFilter;
  search?: string;
  numberId?: string;
  assignedAgentId?: string;
  page?: number;
  limit?: number;
};

type ConversationAnswer = { conversation: Conversation };

/** How many conversations one list page holds. */
export const CONVERSATION_PAGE_SIZE = 30;

export const getConversations = ({
  status,
  search,
  numberId,
  assignedAgentId,
  page = 1,
  limit = CONVERSATION_PAGE_SIZE,
}: ConversationFilters = {}) =>
  api.get<ConversationListAnswer>('/api/conversations', {
    query: {
      status: status === 'ALL' ? undefined : status,
      numberId,
      assignedAgentId,
      search,
      page,
      limit,
    },
  });

export const getConversation = (id: string) =>
  answerField(api.get<ConversationAnswer>(`/api/conversations/${id}`), 'conversation');

export const getMessages = (id: string, page = 1, limit = 50) =>
  api.get<MessagesAnswer>(`/api/conversations/${id}/messages`, { query: { page, limit } });

/** With an idempotency key, a send repeated after a lost answer is stored only once. */
export const sendMessage = (id: string, input: MessageInput, idempotencyKey?: string) =>
  api.post<SendMessageAnswer>(`/api/conversations/${id}/messages`, input, {
    headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
  });

export const setConversationStatus = (id: string, status: ConversationStatus) =>
  answerField(
    api.post<ConversationAnswer>(`/api/conversations/${id}/status`, { status }),
    'conversation',
  );

export const assignConversation = (id: string, agentId: string | null) =>
  answerField(
    api.post<ConversationAnswer>(`/api/conversations/${id}/assign`, { agentId }),
    'conversation',
  );

export const pauseAi = (id: string) => api.post(`/api/conversations/${id}/ai-handover`, {});

export const resumeAi = (id: string) => api.delete(`/api/conversations/${id}/ai-handover`);
