/** Records the server sends and the app shares between screens. */

/** An enumeration the server may extend: the known values, or any other text. */
type Open<Known extends string> = Known | (string & {});

export type Role = 'SUPERADMIN' | 'OWNER' | 'ADMIN' | 'AGENT' | 'VIEWER';

export type SessionUser = {
  id: string;
  name?: string | null;
  email: string;
  role?: Role | null;
};

/** The answer of every sign-in and sign-up endpoint. */
export type AuthAnswer = {
  accessToken: string;
  refreshToken: string;
  deviceId?: string | null;
  user: SessionUser;
};

// Conversations and messages

export type ConversationStatus = 'OPEN' | 'PENDING' | 'RESOLVED';

export type Conversation = {
  id: string;
  status: ConversationStatus;
  isRead: boolean;
  contact: { name?: string | null; phone: string };
  lastMessageAt: string;
  lastMessageText?: string | null;
  /** Absent means the reply window is closed. */
  window24hExpiry?: string | null;
  numberId: string;
  number?: { phone: string } | null;
  assignedAgentId: string | null;
};

/** Passed on to callers as the server sends it. */
export type Pagination = unknown;

export type ConversationListAnswer = {
  conversations: Conversation[];
  pagination?: Pagination;
  /** How many conversations the list's filters match are unread, beyond this page; not every server says. */
  unread?: number;
};

export type MessageDirection = 'INBOUND' | 'OUTBOUND';

export type MessageType = Open<
  | 'TEXT'
  | 'IMAGE'
  | 'VIDEO'
  | 'AUDIO'
  | 'DOCUMENT'
  | 'STICKER'
  | 'LOCATION'
  | 'CONTACTS'
  | 'TEMPLATE'
  | 'INTERACTIVE'
  | 'REACTION'
>;

export type MessageStatus = 'PENDING' | 'SENT' | 'DELIVERED' | 'READ' | 'FAILED';

export type SharedContactCard = {
  name?: { formatted_name?: string | null } | null;
  phones?: { phone?: string | null }[] | null;
};

export type MessageButton = {
  type?: string | null;
  text?: string | null;
  title?: string | null;
  url?: string | null;
  phone_number?: string | null;
};

/** The content fields of every message type; which ones are set depends on `type`. */
export type MessageContent = {
  text?: string | null;
  mediaUrl?: string | null;
  mediaId?: string | null;
  filename?: string | null;
  mimeType?: string | null;
  caption?: string | null;
  fileSize?: number | null;
  latitude?: number | null;
  longitude?: number | null;
  contacts?: SharedContactCard[] | null;
  headerFormat?: Open<'TEXT' | 'IMAGE' | 'VIDEO' | 'DOCUMENT'> | null;
  headerText?: string | null;
  body?: string | null;
  footerText?: string | null;
  buttons?: MessageButton[] | null;
  /** A template's name and language. */
  name?: string | null;
  language?: string | null;
  /** Empty or absent: the reaction was removed. */
  emoji?: string | null;
  /** The `metaMessageId` of the message reacted to. */
  reactedToMessageId?: string | null;
};

export type Message = {
  id: string;
  conversationId: string;
  direction: MessageDirection;
  type: MessageType;
  content: MessageContent;
  status: MessageStatus;
  metaMessageId: string | null;
  errorCode: string | null;
  errorMessage: string | null;
  timestamp: string;
  deliveredAt: string | null;
  readAt: string | null;
  sentByAgent?: { name: string } | null;
  /** Set on an optimistic message while its send runs; the server never sends it. */
  pending?: boolean;
  /** Set on a text that waits on the device for a connection; the server never sends it. */
  waiting?: boolean;
};

export type MessagesAnswer = { messages: Message[] };

export type SendMessageAnswer = { message: Message };

/** What the chat sends as a message, posted unchanged. */
export type MessageInput =
  | { type: 'text'; text: string }
  | { type: 'reaction'; messageId: string; emoji: string }
  | {
      type: 'image' | 'video' | 'audio' | 'document';
      mediaUrl: string;
      mediaId?: string | null;
      filename: string;
      mimeType: string;
      caption?: string | null;
    }
  | {
      type: 'template';
      templateId: string;
      /** The body's values, one per distinct placeholder, smallest number first. */
      variables: string[];
      headerVariables?: string[];
      headerMedia?: {
        mediaUrl: string;
        mediaId?: string | null;
        filename: string;
        mimeType: string;
      };
    };

// Contacts and groups

export type Contact = {
  id: string;
  /** May be empty or blank: such a contact is phone-only. */
  name: string;
  phone: string;
  email: string | null;
  notes: string | null;
  optedIn: boolean;
  isBlocked: boolean;
  tags: string[];
};

export type ContactListAnswer = { contacts: Contact[]; total: number };

export type ContactIdsAnswer = { ids: string[]; total: number };

/** A run of the list's order whose contacts file under one letter ("#" for the rest). */
export type LetterRun = { letter: string; count: number };

/** The list's letters in its order; "#" may hold a run before A and one after Z. */
export type ContactLettersAnswer = { letters: LetterRun[]; total: number };

export type ContactGroup = {
  id: string;
  name: string;
  _count: { members: number };
};

// Templates and broadcasts

export type TemplateStatus = Open<'DRAFT' | 'PENDING' | 'APPROVED' | 'REJECTED' | 'PAUSED'>;

export type TemplateCategory = 'MARKETING' | 'UTILITY' | 'AUTHENTICATION';

export type TemplateComponent = {
  type: Open<'HEADER' | 'BODY' | 'FOOTER'>;
  /** Header only. */
  format?: Open<'TEXT' | 'IMAGE' | 'VIDEO' | 'DOCUMENT'> | null;
  /** Placeholders are written {{1}}, {{2}}, … */
  text?: string | null;
  /** A buttons component's buttons. */
  buttons?: MessageButton[] | null;
};

export type Template = {
  id: string;
  name: string;
  status: TemplateStatus;
  category: TemplateCategory;
  language: string;
  rejectionReason?: string | null;
  components: TemplateComponent[];
  /** The number it was made for; none: any number of the workspace. */
  numberId?: string | null;
};

export type BroadcastStatus = 'DRAFT' | 'SCHEDULED' | 'SENDING' | 'DONE' | 'FAILED' | 'CANCELLED';

export type Broadcast = {
  id: string;
  name: string;
  status: BroadcastStatus;
  createdAt: string;
  scheduledAt?: string | null;
  startedAt?: string | null;
  completedAt?: string | null;
  totalCount: number;
  sentCount: number;
  deliveredCount: number;
  readCount: number;
  failedCount: number;
  template?: { name?: string; category?: string; language?: string } | null;
  number?: { displayName?: string; phone?: string } | null;
};

export type FailedRecipient = {
  contact: { name?: string | null; phone: string };
  errorCode?: string | null;
};

export type BroadcastDetailAnswer = {
  broadcast: Broadcast;
  /** Recipient state to count. */
  breakdown: Record<string, number>;
  failedRecipients: FailedRecipient[];
};

// Workspace

export type NumberStatus = Open<'ACTIVE' | 'PENDING' | 'DISCONNECTED' | 'BANNED'>;

export type WhatsAppNumber = {
  id: string;
  displayName?: string | null;
  phone: string;
  isDefault: boolean;
  status: NumberStatus;
  qualityRating?: string | null;
  messagingTier?: string | null;
};

export type NumbersAnswer = { numbers: WhatsAppNumber[] };

export type TeamMember = {
  id: string;
  name?: string | null;
  email: string;
  role: Role;
  isActive: boolean;
};

export type TeamAnswer = { members: TeamMember[] };

export type AnalyticsPeriod = '7d' | '30d' | '90d';

export type AnalyticsSummary = {
  totalMessages: number;
  inboundMessages: number;
  outboundMessages: number;
  newContacts: number;
  newConversations: number;
  resolvedConversations: number;
  broadcastsSent: number;
  /** A percentage; null when there is nothing to measure. */
  deliveryRate: number | null;
};

export type AnalyticsAnswer = {
  summary: AnalyticsSummary;
  /** Status to count, in the server's order. */
  conversationsByStatus: Record<string, number>;
  /** One entry per day, oldest first; `date` is yyyy-MM-dd. */
  dailyMessages: { date: string; inbound: number; outbound: number }[];
  topContacts: { contactId: string; name: string; phone: string; messageCount: number }[];
};

// Records a single screen reads

export type QuickMessage = {
  id: string;
  title?: string | null;
  /** Written with the title; read when `title` is absent. */
  name?: string | null;
  /** Without the leading "/". */
  shortcut?: string | null;
  type: string;
  content: { text?: string | null };
};

export type MediaItem = {
  id: string;
  /** An absolute address or a path on the server. */
  url: string;
  filename: string;
  mimeType: string;
  /** Shown as the server gives it. */
  size: number | string;
};

export type ApiKey = {
  id: string;
  name: string;
  keyPrefix: string;
  lastUsedAt: string | null;
};

export type Integration = {
  id: string;
  name: string;
  type: string;
  isActive: boolean;
};

export type Account = { name: string };

export type AiProvider = 'openai' | 'anthropic' | 'google' | 'custom';

export type AiConfig = {
  provider: AiProvider;
  model: string;
  endpoint?: string | null;
  isActive: boolean;
  apiKeyMasked?: string | null;
};

/** `config` is absent until one is saved. */
export type AiConfigAnswer = { config?: AiConfig | null };

export type PhoneMaskingConfigAnswer = { config: { isEnabled: boolean } };
