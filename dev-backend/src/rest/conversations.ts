import { getMember } from '../data/members.js';
import { requireMember } from '../shared/auth.js';
import { Router, json } from '../shared/http.js';
import {
  Conversation,
  conversationsOf,
  getConversation,
  byLastActivity,
  openConversation,
  otherMember,
} from '../realtime/conversation-store.js';
import { listenForLikes } from '../realtime/matchmaking.js';

/** One entry of the chat list, as the member `memberId` sees it. */
function chatEntry(conversation: Conversation, memberId: string): Record<string, unknown> {
  const contact = getMember(otherMember(conversation, memberId));
  const last = conversation.messages.at(-1);
  return {
    id: conversation.id,
    sender: {
      id: contact?.id ?? otherMember(conversation, memberId),
      name: contact?.name ?? '',
      profilePicUrl: contact?.['profilePicUrl'] ?? null,
      lastSeenDate: contact?.['lastSeenDate'] ?? null,
    },
    ...(last
      ? { lastMessage: { ...last.details, id: last.id }, lastMessageDate: last.sendDate }
      : {}),
    unreadCount: conversation.unread.get(memberId) ?? 0,
  };
}

interface GroupRow {
  userId?: unknown;
  contactId?: unknown;
}

/** The other member of a well-formed two-row group body for `ownerId`, or null. */
function contactOf(body: unknown, ownerId: string): string | null {
  const groups = (body as { groups?: unknown })?.groups;
  if (!Array.isArray(groups) || groups.length !== 2) return null;
  const [first, second] = groups as GroupRow[];
  if (!first || !second || first.userId !== ownerId || typeof first.contactId !== 'string')
    return null;
  if (second.userId !== first.contactId || second.contactId !== ownerId) return null;
  return first.contactId;
}

export function registerConversationRoutes(router: Router): void {
  listenForLikes();

  router.on('GET', '/users/:userId/conversations', (req) => {
    const auth = requireMember(req, req.params['userId']);
    if ('reply' in auth) return auth.reply;
    const list = conversationsOf(auth.memberId)
      .sort(byLastActivity)
      .map((c) => chatEntry(c, auth.memberId));
    return json(200, list);
  });

  router.on('POST', '/users/:userId/conversations', (req) => {
    const auth = requireMember(req, req.params['userId']);
    if ('reply' in auth) return auth.reply;
    const contactId = contactOf(req.json(), auth.memberId);
    if (!contactId || contactId === auth.memberId || !getMember(contactId)) {
      return json(400, { message: 'Invalid chat group' });
    }
    // Names and pictures come from the member records; a pair has one conversation.
    const { conversation } = openConversation(auth.memberId, contactId);
    return json(200, { groupId: conversation.id });
  });

  router.on('GET', '/users/:userId/conversations/:groupId', (req) => {
    const auth = requireMember(req, req.params['userId']);
    if ('reply' in auth) return auth.reply;
    const conversation = getConversation(req.params['groupId']);
    if (!conversation || !conversation.members.includes(auth.memberId)) {
      return json(404, { message: 'Not found' });
    }
    return json(200, conversation.messages);
  });
}
