/** The server's REST catalogue: one thin function per endpoint over the API client. */
import { api } from './api';
import type {
  Account,
  AiConfigAnswer,
  AiProvider,
  AnalyticsAnswer,
  AnalyticsPeriod,
  ApiKey,
  Broadcast,
  BroadcastDetailAnswer,
  Contact,
  ContactGroup,
  ContactIdsAnswer,
  ContactLettersAnswer,
  ContactListAnswer,
  Conversation,
  Integration,
  MediaItem,
  NumbersAnswer,
  PhoneMaskingConfigAnswer,
  QuickMessage,
  Role,
  TeamAnswer,
  Template,
  TemplateCategory,
  TemplateComponent,
} from './records';

/**
 * Yields one field of an answer. A missing field gives null rather than undefined,
 * because the cache refuses undefined as a query's data.
 */
export async function answerField<A, K extends keyof A>(
  answer: Promise<A>,
  key: K,
): Promise<NonNullable<A[K]> | null> {
  return (await answer)?.[key] ?? null;
}

// Contacts

export type ContactFilters = {
  search?: string;
  /** Tags joined with ",". */
  tags?: string;
  optIn?: 'true' | 'false';
  lastCampaignId?: string;
  groupId?: string;
  page?: number;
  limit?: number;
};

export type NewContactBody = { phone: string; name: string | null; email: string | null };

export type ContactChanges = {
  name?: string | null;
  email?: string | null;
  notes?: string | null;
  optedIn?: boolean;
  isBlocked?: boolean;
};

export const getContacts = ({ page = 1, limit = 50, ...filters }: ContactFilters = {}) =>
  api.get<ContactListAnswer>('/api/contacts', { query: { ...filters, page, limit } });

/** The list's filters without its paging: which contacts match, not which page of them. */
export type ContactMatch = Omit<ContactFilters, 'page' | 'limit'>;

/** Every match's id, in the list's order, in one answer; a server that only pages has no such path. */
export const getContactIds = (filters: ContactMatch = {}) =>
  api.get<ContactIdsAnswer>('/api/contacts/ids', { query: filters });

/** How many matches fall under each first letter, in the list's order; older servers have no such path. */
export const getContactLetters = (filters: ContactMatch = {}) =>
  api.get<ContactLettersAnswer>('/api/contacts/letters', { query: filters });

export const getContactTags = () =>
  answerField(api.get<{ tags: string[] }>('/api/contacts/tags'), 'tags');

export const getContact = (id: string) =>
  answerField(api.get<{ contact: Contact }>(`/api/contacts/${id}`), 'contact');

export const createContact = (body: NewContactBody) =>
  answerField(api.post<{ contact: Contact }>('/api/contacts', body), 'contact');

export const updateContact = (id: string, body: ContactChanges) =>
  answerField(api.patch<{ contact: Contact }>(`/api/contacts/${id}`, body), 'contact');

export const deleteContact = (id: string) => api.delete(`/api/contacts/${id}`);

// Contact groups

export type NewGroupBody = { name: string; contactIds: string[] };

export type NewGroupMember = { phone: string; name?: string; email?: string; tags?: string[] };

type GroupAnswer = { group: ContactGroup };

export const getContactGroups = () =>
  answerField(api.get<{ groups: ContactGroup[] }>('/api/contact-groups'), 'groups');

export const createContactGroup = (body: NewGroupBody) =>
  answerField(api.post<GroupAnswer>('/api/contact-groups', body), 'group');

export const getContactGroup = (id: string) =>
  answerField(api.get<GroupAnswer>(`/api/contact-groups/${id}`), 'group');

export const updateContactGroup = (id: string, body: { name: string }) =>
  answerField(api.patch<GroupAnswer>(`/api/contact-groups/${id}`, body), 'group');

export const deleteContactGroup = (id: string) => api.delete(`/api/contact-groups/${id}`);

export const addGroupMembers = (
  id: string,
  body: { contactIds?: string[]; newContacts?: NewGroupMember[] },
) => answerField(api.post<GroupAnswer>(`/api/contact-groups/${id}/members`, body), 'group');

export const removeGroupMember = (id: string, contactId: string) =>
  api.delete(`/api/contact-groups/${id}/members/${contactId}`);

// Broadcasts

export type AudienceFilter = {
  optIn: 'ALL' | 'OPTED_IN';
  groupId?: string;
  tags?: string[];
  excludeContactIds?: string[];
  lastCampaignId?: string;
};

export type NewBroadcastBody = {
  name: string;
  numberId: string;
  templateId: string;
  /** Component type to the values of its placeholders. */
  templateVars: Record<string, string[]>;
  headerMediaUrl: string | null;
  headerMediaId: string | null;
  audienceFilter: AudienceFilter;
};

export const getBroadcasts = () =>
  answerField(api.get<{ broadcasts: Broadcast[] }>('/api/broadcasts'), 'broadcasts');

export const getBroadcast = (id: string) => api.get<BroadcastDetailAnswer>(`/api/broadcasts/${id}`);

export const createBroadcast = (body: NewBroadcastBody) => api.post('/api/broadcasts', body);

export const updateBroadcast = (id: string, body: Partial<NewBroadcastBody>) =>
  api.patch(`/api/broadcasts/${id}`, body);

export const deleteBroadcast = (id: string) => api.delete(`/api/broadcasts/${id}`);

export const sendBroadcast = (id: string) => api.post(`/api/broadcasts/${id}/send`, {});

// Templates

export type NewTemplateBody = {
  numberId: string;
  name: string;
  category: TemplateCategory;
  language: string;
  components: TemplateComponent[];
};

export const getTemplates = () =>
  answerField(api.get<{ templates: Template[] }>('/api/whatsapp/templates'), 'templates');

/** The approved templates everyone who may send can read: those of one number, newest first. */
export const getSendableTemplates = (numberId: string) =>
  answerField(
    api.get<{ templates: Template[] }>('/api/whatsapp/templates/approved', { query: { numberId } }),
    'templates',
  );

/** A conversation to open with a contact, or with a number (a new one becomes a contact). */
export type StartConversationBody = { contactId: string } | { phone: string };

/** The contact's conversation on the default number, started when there is none. */
export const startConversation = (body: StartConversationBody) =>
  api.post<{ conversation: Conversation; created: boolean }>('/api/conversations/start', body);

export const createTemplate = (body: NewTemplateBody) => api.post('/api/whatsapp/templates', body);

export const deleteTemplate = (id: string) => api.delete(`/api/whatsapp/templates/${id}`);

export const syncTemplates = () => api.post('/api/whatsapp/templates/sync', {});

// Quick messages and media

export type QuickMessageBody = {
  title: string;
  name: string;
  shortcut: string | null;
  type: 'text';
  content: { text: string };
};

export const getQuickMessages = () =>
  answerField(api.get<{ quickMessages: QuickMessage[] }>('/api/quick-messages'), 'quickMessages');

export const createQuickMessage = (body: QuickMessageBody) => api.post('/api/quick-messages', body);

export const updateQuickMessage = (id: string, body: QuickMessageBody) =>
  api.patch(`/api/quick-messages/${id}`, body);

export const deleteQuickMessage = (id: string) => api.delete(`/api/quick-messages/${id}`);

export const getMediaList = () =>
  answerField(api.get<{ media: MediaItem[] }>('/api/media/list'), 'media');

export const deleteMedia = (id: string) => api.delete(`/api/media/${id}`);

// Numbers, team and analytics

export type TeamInviteBody = { name: string; email: string; role: Role };

export type TeamMemberChanges = { name?: string; role?: Role; isActive?: boolean };

export const getNumbers = () => api.get<NumbersAnswer>('/api/whatsapp/numbers');

export const setDefaultNumber = (id: string) =>
  api.patch(`/api/whatsapp/numbers/${id}`, { isDefault: true });

export const getTeam = () => api.get<TeamAnswer>('/api/team');

export const inviteTeamMember = (body: TeamInviteBody) => api.post('/api/team', body);

export const updateTeamMember = (id: string, body: TeamMemberChanges) =>
  api.patch(`/api/team/${id}`, body);

export const removeTeamMember = (id: string) => api.delete(`/api/team/${id}`);

export const getAnalytics = (period: AnalyticsPeriod = '30d') =>
  api.get<AnalyticsAnswer>('/api/analytics', { query: { period } });

// Account and settings

export type AiConfigBody = {
  provider: AiProvider;
  model: string;
  endpoint?: string;
  apiKey?: string;
};

export const getAccount = () =>
  answerField(api.get<{ account: Account }>('/api/account'), 'account');

export const updateAccount = (body: { name: string }) =>
  answerField(api.patch<{ account: Account }>('/api/account', body), 'account');

export const getAiConfig = () => api.get<AiConfigAnswer>('/api/settings/ai');

export const saveAiConfig = (body: AiConfigBody) => api.post('/api/settings/ai', body);

export const getPhoneMaskingConfig = () =>
  api.get<PhoneMaskingConfigAnswer>('/api/settings/phone-masking');

export const savePhoneMaskingConfig = (isEnabled: boolean) =>
  api.post('/api/settings/phone-masking', { isEnabled });

export const getApiKeys = () => answerField(api.get<{ keys: ApiKey[] }>('/api/api-keys'), 'keys');

export const revokeApiKey = (id: string) => api.delete(`/api/api-keys/${id}`);

export const getIntegrations = () =>
  answerField(api.get<{ integrations: Integration[] }>('/api/integrations'), 'integrations');

// Catalog: the answers are read leniently by the screen.

export const getCatalog = (numberId: string) =>
  api.get<unknown>(`/api/whatsapp/numbers/${numberId}/catalog`);

export const getCatalogProducts = (numberId: string) =>
  api.get<unknown>(`/api/whatsapp/numbers/${numberId}/catalog/products`);
