/*
 * Pins down what given replies turn into, value by value: which of several keys wins, what a
 * missing or odd value becomes, and how links are built and recognised. Most cases pass a small
 * literal through a model's `fromJson` and compare the fields of interest, so fields left out of
 * the expectation are not checked. Where the complete set of fields matters, the model is spread
 * into a plain object and compared with `toEqual`. The service's origin is shared state that the
 * link tests depend on, so it is set again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideServiceOrigin } from '../core/config';
import { Announcement } from './announcement';
import { Broadcast } from './broadcast';
import { ChatItem } from './chat_item';
import { DashboardEscalation } from './dashboard_escalation';
import { DashboardStats } from './dashboard_stats';
import { Escalation, EscalationComment } from './escalation';
import { ExternalPartner } from './external_partner';
import { HandlersConfig } from './handlers_config';
import { InviteLink } from './invite_link';
import { Attachment, Message, Reaction } from './message';
import { SearchResult } from './search_result';
import { isServiceUrl } from './service_url';
import { TeamInfo } from './team_info';
import { Workspace } from './workspace';
import { WorkspaceMember } from './workspace_member';
import { WorklistItem } from './worklist_item';

// Before each test rather than once, because one of the link tests switches the origin to a local
// address, which would otherwise carry over into the tests after it.
beforeEach(() => overrideServiceOrigin('https://svc.example'));

describe('core models', () => {
  it('reads a workspace and refuses any text that starts with the zero date', () => {
    // Numbers are cut, not rounded (2.9 gives 2), and hexadecimal text is understood ('0x0a' gives
    // 10). The date text is refused although more follows the zeros.
    const ws = Workspace.fromJson({ id: '3', name: 'Acme', slug: 'acme', role: 'owner', teams_count: 2.9, unread_count: '0x0a', created_at: '0000-00-00 junk' });
    expect(ws).toMatchObject({ id: 3, name: 'Acme', slug: 'acme', role: 'owner', teamsCount: 2, membersCount: 0, unreadCount: 10, createdAt: null });
    // `toMatchObject` does not notice whether an object is frozen, so that is checked apart.
    expect(Object.isFrozen(ws)).toBe(true);
  });

  it('gives every default for a value that is not an object', () => {
    // The array holds an object with an id, to show that a list is not read as its first entry:
    // the id still comes out as 0.
    for (const json of [null, 'x', 42, [{ id: 1 }]]) {
      expect(Message.fromJson(json)).toMatchObject({ id: 0, uuid: '', contentType: 'text', createdAt: null, reactions: [], attachments: [] });
    }
  });

  // A second key is tried when the first is null or missing, not when it is 0 or ''. So `id: 0`
  // beats `user_id: 7`, and `is_online: 0` beats `online: true`. The guest role is matched with
  // its exact case: 'Guest' is no guest.
  it.each<[object, Partial<WorkspaceMember>]>([
    [{ id: null, user_id: 7, full_name: 'Bo' }, { id: 7, name: 'Bo' }],
    [{ id: 0, user_id: 7, name: '', full_name: 'Bo' }, { id: 0, name: '' }],
    [{ role: 'guest', online: 'yes' }, { role: 'guest', isGuest: true, isOnline: true }],
    [{ role: 'Guest', is_online: 0, online: true }, { isGuest: false, isOnline: false }],
  ])('WorkspaceMember %j', (json, expected) => {
    expect(WorkspaceMember.fromJson(json)).toMatchObject(expected);
  });

  // The sent count wins over the list's length: '5' with one member gives 5. Without a count the
  // members are counted, but only if they are an array; an object gives 0. An empty team type
  // stays empty, while a missing one becomes 'internal'.
  it.each<[object, Partial<TeamInfo>]>([
    [{ members: [1, 2, 3] }, { memberCount: 3, teamType: 'internal', isExternal: false }],
    [{ member_count: '5', members: [1] }, { memberCount: 5 }],
    [{ members: { a: 1 } }, { memberCount: 0 }],
    [{ member_count: null, members: [1] }, { memberCount: 1 }],
    [{ team_type: 'external', conversation_id: '', color: '' }, { isExternal: true, conversationId: null, color: null }],
    [{ team_type: '', conversation_id: '12', is_lead: 'TRUE' }, { teamType: '', conversationId: 12, isLead: true }],
  ])('TeamInfo %j', (json, expected) => {
    expect(TeamInfo.fromJson(json)).toMatchObject(expected);
  });

  it('reads a direct-message row, ignoring its unread key', () => {
    // The initials come from the first and last word, so "ana maria lopez" gives AL and the extra
    // spaces add nothing.
    const dm = ChatItem.fromDm({ conversation_id: 5, other_name: '  ana  maria  lopez ', last_message_at: '2024-03-05 10:00:00', unread: 4 });
    expect(dm).toMatchObject({ id: 5, kind: 'dm', initials: 'AL', lastMsg: '', isOnline: false });
    // A time without a zone is local time, so the hour is 10 in whatever zone the tests run.
    expect(dm.lastAt?.getHours()).toBe(10);
    expect(dm).not.toHaveProperty('unread');
    // The empty `last_msg_at` counts as present, so the valid `last_message_at` is not tried and
    // the date is null. In the same way `id: 0` is kept over the conversation's 5.
    expect(ChatItem.fromDm({ id: 0, conversation_id: 5, last_msg_at: '', last_message_at: '2024-03-05' })).toMatchObject({ id: 0, lastAt: null, initials: '?' });
  });

  it('keeps an empty content type and defaults only a missing one', () => {
    // Empty text is a value the service sent; the default 'text' stands in just for null or a
    // missing key.
    expect(Message.fromJson({ content_type: '' }).contentType).toBe('');
    expect(Message.fromJson({ content_type: null }).contentType).toBe('text');
  });

  it('reads a message with its reactions and attachments, skipping non-objects', () => {
    // The lists contain entries that are not objects, to show that they are dropped rather than
    // turned into empty reactions or attachments.
    const m = Message.fromJson({
      id: 9, conversation_id: '4', is_edited: 1, edited_at: '2024-03-05 10:00:00', cta_label: '', cta_url: 'https://x',
      reactions: [{ emoji: '👍', count: '2', mine: 'yes', who: ['Ana', 'Bo'] }, 'junk', null],
      attachments: [{ name: 'a.png', is_image: true, url: '/f/a.png' }, 3],
    });
    expect(m).toMatchObject({ id: 9, conversationId: 4, isEdited: true, ctaLabel: null, ctaUrl: 'https://x' });
    expect(m.editedAt?.getHours()).toBe(10);
    // Three entries went in; the text and the null are gone, leaving one.
    expect(m.reactions).toHaveLength(1);
    expect(m.reactions[0]).toMatchObject({ emoji: '👍', count: 2, mine: true, who: 'Ana, Bo' });
    expect(m.attachments.map((a) => a.fullUrl)).toEqual(['https://svc.example/f/a.png']);
  });

  // Entries other than text are written out as text and the null is left out before joining, so no
  // double comma appears. A value that is not a list is taken as the finished line, 7 becoming
  // '7'.
  it.each<[unknown, string]>([
    [['Ana', 'Bo'], 'Ana, Bo'],
    [['Ana', 3, null, true], 'Ana, 3, true'],
    ['Ana and 2 others', 'Ana and 2 others'],
    [undefined, ''],
    [7, '7'],
  ])('Reaction who %j gives %j', (who, expected) => {
    expect(Reaction.fromJson({ who }).who).toBe(expected);
  });

  it('Message.copyWith replaces only what it is given and cannot clear the edit time', () => {
    const m = Message.fromJson({ id: 1, content: 'a', edited_at: '2024-03-05T10:00:00Z', reactions: [{ emoji: 'x' }] });
    // Without changes the copy is a new object with equal fields.
    expect(m.copyWith()).toEqual(m);
    // `copyWith` falls back with `??`, so the null edit time counts as "not given", whereas the
    // empty list is a real value and replaces the reactions.
    const edited = m.copyWith({ content: 'b', isEdited: true, editedAt: null, reactions: [] });
    expect(edited).toMatchObject({ id: 1, content: 'b', isEdited: true, reactions: [] });
    // `toBe` asks for the same Date object: copies share it instead of cloning it.
    expect(edited.editedAt).toBe(m.editedAt);
    expect(m.content).toBe('a');
  });

  it('reads an announcement and marks a copy read', () => {
    // An empty title becomes null, and the zero date is recognised even with spaces around it.
    const a = Announcement.fromJson({ id: 2, title: '', posted_by: '8', is_pinned: '1', created_at: ' 0000-00-00 ' });
    expect(a).toMatchObject({ id: 2, title: null, priority: 'normal', postedBy: 8, isPinned: true, createdAt: null, isRead: false });
    // Called without arguments, this `copyWith` sets the announcement to read, unlike the
    // message's, which then changes nothing.
    const read = a.copyWith();
    expect(read.isRead).toBe(true);
    // Putting `isRead` back to false must give the original's fields again, which proves that
    // nothing else changed.
    expect({ ...read, isRead: false }).toEqual({ ...a });
  });

  // Here an identifier that is not a number is passed over: 'x' gives way to '7', and 'c' to 3,
  // while 0 is a number and is kept. Titles pass over empty text as well, ending at 'Conversation'
  // when no key has one.
  it.each<[object, Partial<SearchResult>]>([
    [{ conversation_id: 0, id: 9, title: '', other_name: 'Ana', snippet: 'hi' }, { conversationId: 0, title: 'Ana', preview: 'hi' }],
    [{ conversation_id: 'x', conv_id: '7', body: 'b' }, { conversationId: 7, title: 'Conversation', preview: 'b' }],
    [{ dm_id: null, channel_id: 'c', id: 3, sender_name: 'Bo' }, { conversationId: 3, title: 'Bo', preview: '' }],
  ])('SearchResult %j', (json, expected) => {
    expect(SearchResult.fromJson(json)).toMatchObject(expected);
  });

  it('reads the dashboard counts', () => {
    // Spread and compared with `toEqual`, so an additional count would fail too. Unreadable text
    // such as 'n/a' counts as 0.
    expect({ ...DashboardStats.fromJson({ workspaces_count: '3', teams_count: 4.5, messages_today: 'n/a', new_members_week: 2 }) }).toEqual({
      workspacesCount: 3, teamsCount: 4, membersCount: 0, messagesCount: 0, newWorkspacesMonth: 0, newMembersWeek: 2, messagesToday: 0,
    });
  });

  // The due date stays the text as sent, spaces included, and only '' becomes null. Priority is
  // lower-cased; it defaults to 'low' when missing but stays empty when sent empty.
  it.each<[object, Partial<DashboardEscalation>]>([
    [{ matter_id: 4, priority: 'HIGH', due_date: '' }, { id: 4, priority: 'high', dueDate: null }],
    [{ id: null, matter_id: null, escalation_id: '6', due_date: ' 2024-03-05 ' }, { id: 6, priority: 'low', dueDate: ' 2024-03-05 ' }],
    [{ id: 0, matter_id: 4, overdue: 'yes', priority: '' }, { id: 0, overdue: true, priority: '' }],
  ])('DashboardEscalation %j', (json, expected) => {
    expect(DashboardEscalation.fromJson(json)).toMatchObject(expected);
  });
});

describe('models of escalations, tasks and external teams', () => {
  it('reads an escalation with its defaults', () => {
    // An empty object shows the defaults; note that priority is 'medium' here but 'low' for the
    // dashboard's escalations.
    expect(Escalation.fromJson({})).toMatchObject({ status: 'open', priority: 'medium', scope: 'workspace', isResolved: false, teamName: null });
    const e = Escalation.fromJson({ status: 'resolved', due_date: '0000-00-00', resolved_at: '2024-03-05 09:30:00', resolution_notes: '' });
    expect(e).toMatchObject({ isResolved: true, dueDate: null, resolutionNotes: null });
    expect(e.resolvedAt?.getMinutes()).toBe(30);
  });

  it('reads a discussion entry', () => {
    expect(EscalationComment.fromJson({ user_name: 'Ana', is_status_change: 'true', new_status: 'in_progress', created_at: '0000-00-00 00:00:00' })).toMatchObject({
      userName: 'Ana', content: '', isStatusChange: true, newStatus: 'in_progress', createdAt: null,
    });
  });

  // The default of 30 is for a missing value alone. Text that is no number gives 0, and a sent 0
  // stays 0.
  it.each<[unknown, number]>([
    [undefined, 30],
    [null, 30],
    ['soon', 0],
    ['15', 15],
    [0, 0],
  ])('WorklistItem remind_before_minutes %j gives %j', (value, expected) => {
    expect(WorklistItem.fromJson({ remind_before_minutes: value }).remindBeforeMinutes).toBe(expected);
  });

  it('reads a task and keeps everything but the sort order in copyWith', () => {
    // The due time is brought to two-digit hours and minutes without seconds, '9:05:00' giving
    // '09:05', and an empty identifier becomes null rather than 0.
    const item = WorklistItem.fromJson({
      id: 1, status: 'done', due_date: '2024-03-05', due_time: '9:05:00', conversation_id: '4', message_id: 7, escalation_id: '', sort_order: 2,
      completed_at: '2024-03-06 08:00:00',
    });
    expect(item).toMatchObject({ isDone: true, priority: 'medium', dueTime: '09:05', conversationId: 4, messageId: 7, escalationId: null, sortOrder: 2 });
    expect(WorklistItem.fromJson({ due_time: '' })).toMatchObject({ dueTime: null, status: 'todo', isDone: false });
    const moved = item.copyWith({ sortOrder: 5 });
    // Replacing just the sort order in the expectation shows that the other fields came through
    // the copy unchanged.
    expect({ ...moved }).toEqual({ ...item, sortOrder: 5 });
    expect(moved.dueDate).toBe(item.dueDate);
    expect(item.copyWith().sortOrder).toBe(2);
  });

  // A broadcast can still be cancelled while it is sending. The status is compared with its exact
  // case, so 'Sending' is neither.
  it.each<[unknown, boolean, boolean]>([
    ['scheduled', true, false],
    ['sending', true, true],
    ['sent', false, false],
    ['', false, false],
    [undefined, false, false],
    ['Sending', false, false],
  ])('Broadcast with status %j: cancellable %j, sending %j', (status, cancellable, sending) => {
    expect(Broadcast.fromJson({ status })).toMatchObject({ isCancellable: cancellable, isSending: sending });
  });

  it('reads broadcast times, refusing only the zero date-time', () => {
    // The zero date gives null both with a time and without one.
    const b = Broadcast.fromJson({ send_at: '2024-03-05 10:00:00', created_at: '0000-00-00 00:00:00', completed_at: '0000-00-00', total_recipients: '12' });
    expect(b.sendAt?.getHours()).toBe(10);
    expect(b).toMatchObject({ createdAt: null, completedAt: null, totalRecipients: 12, status: '' });
  });

  it('reads a partner with the default status', () => {
    expect({ ...ExternalPartner.fromJson({ conversation_id: '3', guest_id: 4, unread: '2' }) }).toEqual({
      conversationId: 3, guestId: 4, name: '', username: '', unread: 2, status: 'pending',
    });
  });

  // A limit of 0 uses is read as no limit, hence null. An empty `invite_code` still wins over
  // `code`, just as `id: 0` wins over `link_id`.
  it.each<[object, Partial<InviteLink>]>([
    [{ max_uses: 0 }, { maxUses: null }],
    [{ max_uses: 5 }, { maxUses: 5 }],
    [{ max_uses: '' }, { maxUses: null }],
    [{ link_id: 8, code: 'Q' }, { id: 8, code: 'Q' }],
    [{ id: 0, link_id: 8, invite_code: '', code: 'Q' }, { id: 0, code: '' }],
    [{ expires_at: '0000-00-00 00:00:00', use_count: '3' }, { expiresAt: null, useCount: 3 }],
  ])('InviteLink %j', (json, expected) => {
    expect(InviteLink.fromJson(json)).toMatchObject(expected);
  });

  it('reads handler settings, dropping identifiers below 1', () => {
    // 0, -3 and 'x' are dropped, '4' becomes 4, and the order of the rest is kept. A text in place
    // of a list gives an empty list.
    expect({ ...HandlersConfig.fromJson({ handler_team_ids: [0, -3, 'x', '4', 2], broadcaster_user_ids: 'all', otp_required: 1 }) }).toEqual({
      handlerType: 'workspace', handlerTeamIds: [4, 2], handlerUserIds: [], otpRequired: true, broadcasterType: 'all', broadcasterTeamIds: [], broadcasterUserIds: [],
    });
  });
});

describe('links', () => {
  it.each<[unknown, string]>([
    ['', ''],
    [undefined, ''],
    ['/files/a.png', 'https://svc.example/files/a.png'],
    ['files/a.png', 'https://svc.example/files/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['Http://cdn.example/a.png', 'Http://cdn.example/a.png'],
    ['https:/cdn.example/a.png', 'https://svc.example/https:/cdn.example/a.png'],
    ['//cdn.example/a.png', 'https://svc.example//cdn.example/a.png'],
    ['?id=3', 'https://svc.example/?id=3'],
    [' ', 'https://svc.example/ '],
    [17, 'https://svc.example/17'],
  ])('Attachment url %j gives fullUrl %j', (url, expected) => {
    expect(Attachment.fromJson({ url }).fullUrl).toBe(expected);
  });

  it('follows a later change of the origin', () => {
    // Given with a trailing slash, yet the link below has a single slash before 'a', so the origin
    // must come back without it.
    overrideServiceOrigin('http://localhost:8080/');
    expect(Attachment.fromJson({ url: 'a' }).fullUrl).toBe('http://localhost:8080/a');
  });

  // A link starting with lower-case 'http' is used unchanged, even 'httpish'; otherwise one is
  // built from the origin and the code. An empty `url` still hides `link`, while a null one lets
  // it through.
  it.each<[object, string]>([
    [{ url: '/join/x', invite_code: 'ABC' }, 'https://svc.example/join/ext/ABC'],
    [{ url: 'https://svc.example/j/ABC', invite_code: 'ABC' }, 'https://svc.example/j/ABC'],
    [{ link: 'http://other.example/j', code: 'Z' }, 'http://other.example/j'],
    [{ url: '', link: 'https://other.example/j', code: 'Z' }, 'https://svc.example/join/ext/Z'],
    [{ url: null, link: 'https://other.example/j' }, 'https://other.example/j'],
    [{ url: 'HTTP://other.example/j', code: 'Z' }, 'https://svc.example/join/ext/Z'],
    [{ url: 'httpish', code: 'Z' }, 'httpish'],
    [{ url: 5, code: 'Z' }, 'https://svc.example/join/ext/Z'],
    [{}, 'https://svc.example/join/ext/'],
  ])('InviteLink %j gives url %j', (json, expected) => {
    const link = InviteLink.fromJson(json);
    expect(link.url).toBe(expected);
    expect(link.serverUrl === '' || link.serverUrl.startsWith('http')).toBe(true);
  });

  // Scheme, host and port must all match. 443 is the default port of https, so naming it changes
  // nothing, and the host's case does not matter. What stands before an @ is user information, so
  // the host of that address is evil.example.
  it.each<[string, boolean]>([
    ['https://svc.example/api/files.php?id=1', true],
    ['https://svc.example:443/x', true],
    ['HTTPS://SVC.EXAMPLE/x', true],
    ['http://svc.example/x', false],
    ['https://svc.example:8443/x', false],
    ['https://svc.example.evil.example/x', false],
    ['https://svc.example@evil.example/x', false],
    ['https://evil.example/?u=https://svc.example', false],
    ['wss://svc.example/x', false],
    ['javascript:alert(1)', false],
    ['/api/files.php', false],
    ['', false],
  ])('isServiceUrl(%j) is %j', (url, expected) => {
    expect(isServiceUrl(url)).toBe(expected);
  });

  it('trusts a relative attachment once made full, and no origin at all when none is set', () => {
    expect(isServiceUrl(Attachment.fromJson({ url: 'f/a.png' }).fullUrl)).toBe(true);
    expect(isServiceUrl(Attachment.fromJson({ url: '//evil.example/a.png' }).fullUrl)).toBe(true);
    expect(isServiceUrl('https://svc.example/x', '')).toBe(false);
    // The second argument takes the place of the configured origin. A plain http origin accepts
    // http links, and the next case shows https refused on the same host and port.
    expect(isServiceUrl('http://localhost:8080/x', 'http://localhost:8080')).toBe(true);
    expect(isServiceUrl('https://localhost:8080/x', 'http://localhost:8080')).toBe(false);
  });
});
