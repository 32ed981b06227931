// Every model must come out of any reply whole: no throw, and every field of
// its declared type, whatever the service (or a broken proxy) sends.
import { beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { overrideServiceOrigin } from '../core/config';
import { Announcement } from './announcement';
import { Broadcast } from './broadcast';
import { ChatItem } from './chat_item';
import { DashboardEscalation } from './dashboard_escalation';
import { DashboardStats } from './dashboard_stats';
import { Escalation, EscalationComment } from './escalation';
import { ExternalPartner } from './external_partner';
import { ExternalTeam } from './external_team';
import { HandlersConfig } from './handlers_config';
import { InviteLink } from './invite_link';
import { Me } from './me';
import { Attachment, Message, Reaction } from './message';
import { SearchResult } from './search_result';
import { TeamInfo } from './team_info';
import { Workspace } from './workspace';
import { WorkspaceMember } from './workspace_member';
import { WorklistItem } from './worklist_item';

/**
 * A trailing question mark lets a field be null; no kind accepts undefined, so a field the model
 * forgot to set fails its check. `ints` is a list of whole numbers from 1 up, and `{ list: Shape
 * }` is an array whose entries are checked one by one against the inner shape.
 */
type Kind = 'int' | 'int?' | 'text' | 'text?' | 'bool' | 'date?' | 'ints' | { list: Shape };
/**
 * Keyed by the model's property names in camel case, not by the service's keys. Getters may be
 * listed too, as `fullUrl` is for an attachment.
 */
type Shape = Record<string, Kind>;

/** The fields of `value` that do not have their kind, as "path: value" lines. */
function mismatches(value: unknown, shape: Shape, path = ''): string[] {
  // `typeof null` is "object", so null needs its own test. Returning at once matters, because
  // reading a key of null below would throw instead of giving a readable line.
  if (typeof value !== 'object' || value === null) return [`${path}: not an object`];
  // Reading through the record also runs getters on the prototype, so a getter that throws makes
  // the test fail as well.
  const record = value as Record<string, unknown>;
  const wrong: string[] = [];
  // The walk follows the shape, not the value: a property the shape does not list goes unnoticed,
  // so a new model field must be added to its shape to be tested.
  for (const [key, kind] of Object.entries(shape)) {
    const field = record[key];
    const where = `${path}${key}`;
    // False for NaN, the infinities, 4.5 and the text '4', so an unconverted number in a reply is
    // caught here.
    const isInt = (v: unknown) => Number.isInteger(v);
    const isText = (v: unknown) => typeof v === 'string';
    let ok: boolean;
    if (typeof kind === 'object') {
      // `ok` says only that the field is an array. Faults inside it are pushed under their own
      // path, so a bad entry does not also report the list itself.
      ok = Array.isArray(field);
      // Entries extend the path: a second reaction whose count stayed the text '2' is reported as
      // "reactions[1].count: 2".
      if (ok) (field as unknown[]).forEach((entry, i) => wrong.push(...mismatches(entry, kind.list, `${where}[${i}].`)));
    } else {
      // Just the check picked by `kind` is run, since the table holds functions and the one looked
      // up is called at the end. A new text kind in `Kind` needs an entry here.
      ok = {
        int: () => isInt(field),
        'int?': () => field === null || isInt(field),
        // Plain text may be empty, but the nullable kind below may not: a model that gives null
        // for "nothing there" must not give '' as well.
        text: () => isText(field),
        'text?': () => field === null || (isText(field) && field !== ''),
        // For dates, being a `Date` is not enough: an unreadable text makes a Date whose time is
        // NaN, and that must have become null instead.
        bool: () => typeof field === 'boolean',
        'date?': () => field === null || (field instanceof Date && !Number.isNaN(field.getTime())),
        // An empty list passes, because `every` is true when there is nothing to test. A 0 or a
        // negative number fails.
        ints: () => Array.isArray(field) && field.every((n) => isInt(n) && n >= 1),
      }[kind]();
    }
    if (!ok) wrong.push(`${where}: ${String(field)}`);
  }
  // Empty when the whole value fits. Returning the lines rather than a boolean lets a failed
  // assertion show which fields were wrong.
  return wrong;
}

/**
 * Used twice, for the reaction reader on its own and for the entries of a message's `reactions`,
 * so both are held to the same fields.
 */
const reactionShape: Shape = { emoji: 'text', count: 'int', mine: 'bool', who: 'text' };
/**
 * `fullUrl` is not in the reply: the getter builds it from `url` and the service's origin, so
 * checking it exercises the link building with random texts.
 */
const attachmentShape: Shape = { name: 'text', isImage: 'bool', url: 'text', fullUrl: 'text' };

// Each model with its reader, the shape of what it gives, and the keys the service uses for it.
const models: [string, (json: unknown) => object, Shape, string[]][] = [
  ['Workspace', Workspace.fromJson, { id: 'int', name: 'text', slug: 'text', role: 'text', teamsCount: 'int', membersCount: 'int', openEscalations: 'int', unreadCount: 'int', createdAt: 'date?' },
    ['id', 'name', 'slug', 'role', 'teams_count', 'members_count', 'open_escalations', 'unread_count', 'created_at']],
  ['Me', Me.fromJson, { id: 'int', name: 'text', role: 'text', email: 'text' }, ['id', 'name', 'role', 'email']],
  ['WorkspaceMember', WorkspaceMember.fromJson, { id: 'int', name: 'text', role: 'text', isOnline: 'bool', isGuest: 'bool' },
    ['id', 'user_id', 'name', 'full_name', 'role', 'is_online', 'online']],
  ['TeamInfo', TeamInfo.fromJson, { id: 'int', name: 'text', teamType: 'text', conversationId: 'int?', color: 'text?', description: 'text', isLead: 'bool', memberCount: 'int', isExternal: 'bool' },
    ['id', 'name', 'team_type', 'conversation_id', 'color', 'description', 'is_lead', 'member_count', 'members']],
  ['ExternalTeam', ExternalTeam.fromJson, { id: 'int', name: 'text', unread: 'int' }, ['id', 'name', 'unread']],
  ['ChatItem', ChatItem.fromDm, { id: 'int', name: 'text', lastMsg: 'text', kind: 'text', initials: 'text', lastAt: 'date?', isOnline: 'bool' },
    ['id', 'conversation_id', 'other_name', 'last_msg', 'last_msg_at', 'last_message_at', 'is_online', 'unread']],
  ['Message', Message.fromJson, {
    id: 'int', uuid: 'text', conversationId: 'int', senderId: 'int', senderName: 'text', content: 'text', contentType: 'text', isDeleted: 'bool', isBroadcast: 'bool',
    isEdited: 'bool', editedAt: 'date?', ctaLabel: 'text?', ctaUrl: 'text?', replyCount: 'int', createdAt: 'date?', reactions: { list: reactionShape }, attachments: { list: attachmentShape },
  }, ['id', 'uuid', 'conversation_id', 'sender_id', 'sender_name', 'content', 'content_type', 'is_deleted', 'is_broadcast', 'is_edited', 'edited_at', 'cta_label', 'cta_url', 'reply_count', 'created_at', 'reactions', 'attachments']],
  ['Reaction', Reaction.fromJson, reactionShape, ['emoji', 'count', 'mine', 'who']],
  ['Attachment', Attachment.fromJson, attachmentShape, ['name', 'is_image', 'url']],
  ['Announcement', Announcement.fromJson, { id: 'int', title: 'text?', content: 'text', priority: 'text', isPinned: 'bool', posterName: 'text', postedBy: 'int', createdAt: 'date?', isRead: 'bool' },
    ['id', 'title', 'content', 'priority', 'is_pinned', 'poster_name', 'posted_by', 'created_at', 'is_read']],
  ['SearchResult', SearchResult.fromJson, { conversationId: 'int', title: 'text', preview: 'text' },
    ['conversation_id', 'conv_id', 'dm_id', 'channel_id', 'id', 'title', 'other_name', 'channel_name', 'team_name', 'name', 'sender_name', 'preview', 'snippet', 'content', 'message', 'body']],
  ['DashboardStats', DashboardStats.fromJson, { workspacesCount: 'int', teamsCount: 'int', membersCount: 'int', messagesCount: 'int', newWorkspacesMonth: 'int', newMembersWeek: 'int', messagesToday: 'int' },
    ['workspaces_count', 'teams_count', 'members_count', 'messages_count', 'new_workspaces_month', 'new_members_week', 'messages_today']],
  ['DashboardEscalation', DashboardEscalation.fromJson, { id: 'int', priority: 'text', title: 'text', slug: 'text', dueDate: 'text?', overdue: 'bool' },
    ['id', 'matter_id', 'escalation_id', 'priority', 'title', 'slug', 'due_date', 'overdue']],
  ['Escalation', Escalation.fromJson, {
    id: 'int', scope: 'text', teamName: 'text?', targetName: 'text?', title: 'text', description: 'text', status: 'text', priority: 'text', commentCount: 'int', lastActivityAt: 'date?',
    dueDate: 'date?', creatorName: 'text', createdAt: 'date?', resolverName: 'text?', resolvedAt: 'date?', resolutionNotes: 'text?', isCreator: 'bool', unread: 'bool', isResolved: 'bool',
  }, ['id', 'scope', 'team_name', 'target_name', 'title', 'description', 'status', 'priority', 'comment_count', 'last_activity_at', 'due_date', 'creator_name', 'created_at', 'resolver_name', 'resolved_at', 'resolution_notes', 'is_creator', 'unread']],
  ['EscalationComment', EscalationComment.fromJson, { userName: 'text', content: 'text', isStatusChange: 'bool', newStatus: 'text?', createdAt: 'date?' },
    ['user_name', 'content', 'is_status_change', 'new_status', 'created_at']],
  ['WorklistItem', WorklistItem.fromJson, {
    id: 'int', title: 'text', description: 'text?', priority: 'text', status: 'text', dueDate: 'date?', dueTime: 'text?', remindBeforeMinutes: 'int', hasReminder: 'bool', conversationId: 'int?',
    messageId: 'int?', messagePreview: 'text?', escalationId: 'int?', escalationTitle: 'text?', sortOrder: 'int', completedAt: 'date?', createdAt: 'date?', isDone: 'bool',
  }, ['id', 'title', 'description', 'priority', 'status', 'due_date', 'due_time', 'remind_before_minutes', 'has_reminder', 'conversation_id', 'message_id', 'message_preview', 'escalation_id', 'escalation_title', 'sort_order', 'completed_at', 'created_at']],
  ['Broadcast', Broadcast.fromJson, {
    id: 'int', status: 'text', sendAt: 'date?', totalRecipients: 'int', deliveredCount: 'int', failedCount: 'int', createdAt: 'date?', completedAt: 'date?', cancelledAt: 'date?',
    broadcasterName: 'text', preview: 'text', mine: 'bool', isCancellable: 'bool', isSending: 'bool',
  }, ['id', 'status', 'send_at', 'total_recipients', 'delivered_count', 'failed_count', 'created_at', 'completed_at', 'cancelled_at', 'broadcaster_name', 'preview', 'mine']],
  ['ExternalPartner', ExternalPartner.fromJson, { conversationId: 'int', guestId: 'int', name: 'text', username: 'text', unread: 'int', status: 'text' },
    ['conversation_id', 'guest_id', 'name', 'username', 'unread', 'status']],
  ['InviteLink', InviteLink.fromJson, { id: 'int', code: 'text', serverUrl: 'text', maxUses: 'int?', expiresAt: 'date?', useCount: 'int', url: 'text' },
    ['id', 'link_id', 'invite_code', 'code', 'url', 'link', 'max_uses', 'expires_at', 'use_count']],
  ['HandlersConfig', HandlersConfig.fromJson, { handlerType: 'text', handlerTeamIds: 'ints', handlerUserIds: 'ints', otpRequired: 'bool', broadcasterType: 'text', broadcasterTeamIds: 'ints', broadcasterUserIds: 'ints' },
    ['handler_type', 'handler_team_ids', 'handler_user_ids', 'otp_required', 'broadcaster_type', 'broadcaster_team_ids', 'broadcaster_user_ids']],
];

// Values the service really sends, in their usual and their odd spellings.
const telling = fc.constantFrom(
  '', ' ', ' 42 ', '0x1F', '-7', '4.5', 'yes', 'TRUE', 'on', '0', '1', 'true', 'null',
  '0000-00-00', '0000-00-00 00:00:00', '2024-03-05 10:00:00', ' 2024-03-05 10:00:00 ', '2024-03-05T10:00:00Z', '2024-02-30', '05/03/2024',
  '9:05:00', '930', ':', 'https://svc.example/a', 'HTTP://x', '/files/a.png', 'guest', 'external', 'resolved', 'sending',
);
/**
 * Mixes likely texts with plain JSON, numbers and values JSON cannot carry, such as BigInt, Map
 * and Date. Doubles include NaN and the infinities, and the arrays mix numbers, texts, nulls and
 * objects to try the list readers with uneven entries.
 */
const fieldValue = fc.oneof(
  telling,
  fc.jsonValue({ maxDepth: 3 }),
  fc.integer(),
  fc.double(),
  fc.array(fc.oneof(fc.integer(), fc.string(), fc.constant(null), fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })), telling), { maxLength: 5 }),
  fc.anything({ maxDepth: 2, withBigInt: true, withDate: true, withMap: true, withNullPrototype: true, withBoxedValues: true }),
);
/**
 * The keys `Reaction.fromJson` and `Attachment.fromJson` read. They are added for every model, so
 * that objects inside a list have a chance of looking like real entries.
 */
const nestedKeys = ['emoji', 'count', 'mine', 'who', 'name', 'is_image', 'url'];

/**
 * Takes the model's own service keys, because random key names would hardly ever hit one and the
 * readers would then see little but missing fields.
 */
function replies(keys: string[]): fc.Arbitrary<unknown> {
  // Keys are unique and drawn at random, so replies come out with some fields missing. For a
  // message the limit is 17 + 2 = 19 keys.
  const keyed = fc.dictionary(fc.constantFrom(...keys, ...nestedKeys), fieldValue, { maxKeys: keys.length + 2 });
  // Objects with the real keys whose lists hold objects with real keys too.
  const nested = fc.dictionary(fc.constantFrom(...keys), fc.oneof(fieldValue, fc.array(fc.oneof(keyed, fieldValue), { maxLength: 4 })));
  // The first two choices reach the field readers; the last two test the top level, where the
  // reply may be null, a text, an array or a Map instead of a plain object.
  return fc.oneof(
    keyed,
    nested,
    fc.jsonValue({ maxDepth: 6 }),
    fc.anything({ maxDepth: 5, withBigInt: true, withDate: true, withMap: true, withSet: true, withNullPrototype: true, withBoxedValues: true, withSparseArray: true, withTypedArray: true }),
  );
}

describe('fromJson on any reply', () => {
  // Fixes the origin that `fullUrl` is built on for relative paths. Once is enough, as nothing in
  // this suite changes it afterwards.
  beforeAll(() => overrideServiceOrigin('https://svc.example'));

  // Each row of `models` is spread into the four arguments and becomes a test of its own, named
  // after the row's first entry.
  it.each(models)('%s gives every field its declared type', (_name, fromJson, shape, keys) => {
    // The fixed seed makes a run draw the same 1000 replies as the last, so a failure can be
    // repeated. Changing the generators changes which replies are drawn.
    fc.assert(
      fc.property(replies(keys), (json) => {
        // A throw in `fromJson` fails the property just as a mismatch does. The reader is called
        // without its class, so a `fromJson` has to name the class, as in `new Message`, and
        // cannot rely on `this`.
        expect(mismatches(fromJson(json), shape)).toEqual([]);
      }),
      { seed: 42, numRuns: 1000 },
    );
  });
});
