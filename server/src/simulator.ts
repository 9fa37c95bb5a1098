import { randomInt } from 'node:crypto';

import type { Background, Ctx } from './context';
import { newId, nowIso, writeTransaction } from './db';
import { HttpError, notFound } from './errors';
import { FileStore, newMetaMediaId } from './files';
import { runJob } from './jobs';
import { landscapePng, melodyWav, stickerPng, textPdf } from './mediagen';
import { receiveInbound } from './messaging';
import { tinyMp4 } from './mp4';
import { FILE_PATH } from './records';
import { DEMO_WORKSPACE_ID } from './seed';
import { conversationStore, type ConversationJoined } from './stores/conversations';
import { mediaStore } from './stores/media';
import type { MessageRow } from './stores/messages';

export const SIMULATED_TYPES = [
  'text',
  'image',
  'video',
  'audio',
  'document',
  'sticker',
  'location',
  'contacts',
  'reaction',
  'interactive',
  'unsupported',
] as const;
export type SimulatedType = (typeof SIMULATED_TYPES)[number];

const LINES = [
  'Hello! Do you still have the *linen shirt* in blue?',
  'Can you tell me when my order ships?',
  'Thanks so much 🙏',
  'Is it possible to pick up in store today?',
  'I sent the payment, can you confirm?',
  'What is the return policy?',
  'My code ```WELCOME10``` is not working',
  'Could you call me back later?',
  'Do you deliver on Sundays?',
  'Perfect, thank you!',
];
const NAMES = [
  'Jordan Lee',
  'Camila Reyes',
  'Henrik Olsen',
  'Amina Yusuf',
  'Tom Becker',
  'Lea Martin',
  '',
];

export type InboundRequest = {
  conversationId?: string;
  type?: SimulatedType;
  text?: string;
  workspaceId?: string;
};
export type InboundResult = {
  conversation: ConversationJoined;
  message: MessageRow;
  created: boolean;
};

/** Customers writing in: one message every few seconds while on, or one on request. */
export class Simulator implements Background {
  private timer?: NodeJS.Timeout;
  private started = 0;

  constructor(private readonly ctx: Ctx) {}

  start(seconds: number): void {
    this.stop();
    this.timer = setInterval(
      () => runJob(this.ctx.log, 'simulator', () => this.tick()),
      seconds * 1000,
    );
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const { db } = this.ctx;
    // Now and then a new customer, at most a handful per run so the inbox does not fill up.
    if (this.started < 5 && randomInt(0, 10) === 0) {
      this.started++;
      this.inbound({});
      return;
    }
    const candidates = db
      .prepare(
        `SELECT c.id FROM conversations c JOIN numbers n ON n.id = c.number_id
         WHERE c.workspace_id = ? AND n.status = 'ACTIVE' AND c.status != 'RESOLVED'`,
      )
      .all(DEMO_WORKSPACE_ID) as { id: string }[];
    if (!candidates.length) return;
    const roll = randomInt(0, 20);
    const type: SimulatedType =
      roll < 15
        ? 'text'
        : (['image', 'audio', 'document', 'sticker', 'location'] as const)[roll - 15];
    this.inbound({ conversationId: candidates[randomInt(0, candidates.length)].id, type });
  }

  /** A customer message arrives now; without a conversation, a new customer starts one. */
  inbound(request: InboundRequest): InboundResult {
    const { db } = this.ctx;
    const workspaceId = request.workspaceId ?? DEMO_WORKSPACE_ID;
    let conversation: ConversationJoined | undefined;
    let created = false;
    if (request.conversationId) {
      conversation = conversationStore(db).byId.get(request.conversationId, workspaceId);
      if (!conversation) {
        const owner = db
          .prepare('SELECT workspace_id FROM conversations WHERE id = ?')
          .get(request.conversationId) as { workspace_id: string } | undefined;
        if (owner && !request.workspaceId)
          conversation = conversationStore(db).byId.get(request.conversationId, owner.workspace_id);
      }
      if (!conversation) throw notFound('Conversation');
    } else {
      conversation = this.newConversation(workspaceId);
      created = true;
    }
    const [type, content] = this.content(conversation, request.type ?? 'text', request.text);
    const message = receiveInbound(this.ctx, conversation, type, content);
    return {
      conversation: conversationStore(db).byId.get(
        conversation.id,
        conversation.workspace_id,
      ) as ConversationJoined,
      message,
      created,
    };
  }

  private newConversation(workspaceId: string): ConversationJoined {
    const { db } = this.ctx;
    const number = db
      .prepare(
        "SELECT id FROM numbers WHERE workspace_id = ? AND status = 'ACTIVE' ORDER BY is_default DESC, created_at LIMIT 1",
      )
      .get(workspaceId) as { id: string } | undefined;
    if (!number) {
      throw new HttpError(
        400,
        'This workspace has no active WhatsApp number for a customer to write to.',
        'NO_ACTIVE_NUMBER',
      );
    }
    const now = nowIso();
    const contactId = newId('ct');
    const conversationId = newId('conv');
    const phone = `44${randomInt(7000000000, 7999999999)}`;
    writeTransaction(db, () => {
      db.prepare(
        `INSERT INTO contacts (id, workspace_id, name, phone, opted_in, tags, created_at, updated_at)
         VALUES (?, ?, ?, ?, 0, '["lead"]', ?, ?)`,
      ).run(contactId, workspaceId, NAMES[randomInt(0, NAMES.length)], phone, now, now);
      db.prepare(
        `INSERT INTO conversations (id, workspace_id, number_id, contact_id, status, is_read, last_message_at, created_at)
         VALUES (?, ?, ?, ?, 'OPEN', 0, ?, ?)`,
      ).run(conversationId, workspaceId, number.id, contactId, now, now);
    })();
    return conversationStore(db).byId.get(conversationId, workspaceId) as ConversationJoined;
  }

  private storeFile(
    workspaceId: string,
    filename: string,
    mime: string,
    bytes: Buffer,
    withUrl: boolean,
  ) {
    const storage = FileStore.newName(filename.split('.').pop() ?? '');
    this.ctx.files.write(storage, bytes);
    const metaId = newMetaMediaId();
    mediaStore(this.ctx.db).insert({
      id: newId('med'),
      workspace_id: workspaceId,
      storage_name: storage,
      filename,
      mime_type: mime,
      size: bytes.length,
      meta_media_id: metaId,
      in_library: 0,
      created_at: nowIso(),
    });
    // Half the media comes with a direct link, half only with its id for the look-up.
    return withUrl
      ? { mediaUrl: `${FILE_PATH}${storage}`, mimeType: mime, filename }
      : { mediaId: metaId, mimeType: mime, filename };
  }

  private content(
    conversation: ConversationJoined,
    type: SimulatedType,
    text?: string,
  ): [string, Record<string, unknown>] {
    const ws = conversation.workspace_id;
    const withUrl = randomInt(0, 2) === 0;
    const caption = text ? { caption: text } : {};
    switch (type) {
      case 'image':
        return [
          'IMAGE',
          {
            ...this.storeFile(
              ws,
              'photo.png',
              'image/png',
              landscapePng(360, 240, [randomInt(60, 200), 90, 70, 255]),
              withUrl,
            ),
            ...caption,
          },
        ];
      case 'video':
        return [
          'VIDEO',
          { ...this.storeFile(ws, 'clip.mp4', 'video/mp4', tinyMp4(), withUrl), ...caption },
        ];
      case 'audio':
        return ['AUDIO', this.storeFile(ws, 'voice.wav', 'audio/wav', melodyWav(2), withUrl)];
      case 'document': {
        const bytes = textPdf('Order request', [
          text ?? 'Please see the attached list.',
          'Linen shirt x2',
          'Canvas tote x1',
        ]);
        return [
          'DOCUMENT',
          {
            ...this.storeFile(ws, 'order-request.pdf', 'application/pdf', bytes, withUrl),
            fileSize: bytes.length,
            ...caption,
          },
        ];
      }
      case 'sticker':
        return ['STICKER', this.storeFile(ws, 'sticker.png', 'image/png', stickerPng(160), true)];
      case 'location':
        return [
          'LOCATION',
          {
            latitude: 51.5072 + randomInt(-50, 50) / 1000,
            longitude: -0.1276 + randomInt(-50, 50) / 1000,
            name: text ?? 'Meet here',
          },
        ];
      case 'contacts':
        return [
          'CONTACTS',
          {
            contacts: [
              {
                name: { formatted_name: text ?? 'Chris Doe' },
                phones: [{ phone: '+44 7700 900123' }],
              },
            ],
          },
        ];
      case 'reaction': {
        const target = this.ctx.db
          .prepare(
            `SELECT meta_message_id FROM messages WHERE conversation_id = ? AND meta_message_id IS NOT NULL AND type != 'REACTION'
             ORDER BY CASE direction WHEN 'OUTBOUND' THEN 0 ELSE 1 END, timestamp DESC LIMIT 1`,
          )
          .get(conversation.id) as { meta_message_id: string } | undefined;
        if (target)
          return ['REACTION', { emoji: text ?? '👍', reactedToMessageId: target.meta_message_id }];
        return ['TEXT', { text: text ?? '👍' }];
      }
      case 'interactive':
        return [
          'INTERACTIVE',
          {
            interactiveType: 'button_reply',
            body: text ?? 'Track order',
            buttonReply: { id: 'track', title: text ?? 'Track order' },
          },
        ];
      case 'unsupported':
        return ['UNSUPPORTED', { reason: 'Message type not supported by the WhatsApp API' }];
      default:
        return ['TEXT', { text: text ?? LINES[randomInt(0, LINES.length)] }];
    }
  }
}
