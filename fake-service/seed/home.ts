// The seeded home data of a world: businesses with every role, their teams,
// members, direct messages, escalations, announcements, the profile's country
// list and the user's pending invitations, plus the service's day stamps.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { World } from '../world.ts';

export type Role = 'owner' | 'admin' | 'member' | 'guest';

export interface Person {
  id: number;
  name: string;
  email: string;
  online: boolean;
}

export interface SeedWorkspace {
  id: number;
  name: string;
  slug: string;
  createdAt: string;
  messagesCount: number;
  messagesToday: number;
}

/**
 * One row per person and business, so a person can hold a different role in each: account 1 is
 * owner of 11, admin of 12, member of 13 and guest of 14.
 */
export interface Membership {
  workspaceId: number;
  userId: number;
  role: Role;
  /** '' when the service does not know it. */
  joinedAt: string;
  /** null when the service does not know it. */
  lastActiveAt?: string | null;
}

/**
 * memberIds holds person ids and is independent of the memberships: Finance still lists 109, who
 * has no membership row. In the seed the lead is also one of the members; keep that when changing
 * either.
 */
export interface SeedTeam {
  id: number;
  workspaceId: number;
  name: string;
  teamType: 'internal' | 'external';
  /** null: the team has no channel yet. */
  conversationId: number | null;
  color: string | null;
  description: string;
  leadId: number | null;
  memberIds: number[];
}

/**
 * The id doubles as the conversation id in the unread map, where it stands beside the teams'
 * conversationId. The two must not overlap: the seed uses 1001 to 1041 for teams and 2001 to 2041
 * for direct messages.
 */
export interface SeedDm {
  id: number;
  workspaceId: number;
  /**
   * The pair has no viewer's side: 2002 is [1, 2] for both accounts, so the other person is
   * whichever id is not the reader's.
   */
  userIds: [number, number];
  lastMsg: string;
  lastAt: string;
}

/**
 * The base row of a matter. Its scope, comments, unread marks and resolution are kept by
 * escalations.ts as a MatterExtra under the same id.
 */
export interface SeedEscalation {
  id: number;
  workspaceId: number;
  title: string;
  description: string;
  /** "low", "medium", "high" or "critical"; the seed also holds a key the app does not know. */
  priority: string;
  status: 'open' | 'in_progress' | 'resolved';
  /**
   * A bare local date such as 2025-03-05 from dayFromToday, with no time of day, unlike createdAt;
   * null means no due date.
   */
  dueDate: string | null;
  creatorId: number;
  createdAt: string;
}

export interface SeedAnnouncement {
  id: number;
  workspaceId: number;
  title: string;
  content: string;
  priority: string;
  pinned: boolean;
  postedBy: number;
  createdAt: string;
  /**
   * Lists who has read it, the reverse of a matter's unreadBy, so an announcement nobody has read
   * has an empty list.
   */
  readBy: number[];
}

/**
 * A missing key and null are different here: account 1 has no dob key, account 3 has dob null, and
 * code that copies or fills in a profile must keep them apart.
 */
export interface Profile {
  fullName: string;
  username: string;
  timezone: string;
  countryId: number | null;
  stateId?: number | null;
  /** Left out of the reply when undefined; null is sent as null. */
  dob?: string | null;
  dobLocked?: boolean;
  emailVerified?: boolean;
  pendingEmail?: string | null;
}

export interface SeedCountry {
  id: number;
  name: string;
  iso2: string;
}

/**
 * The names are held as text and not looked up, so an invitation can name a team that is not in
 * the home data: 222, 213 and 232 are not among the teams, 201 is.
 */
export interface SeedInvitation {
  id: number;
  userId: number;
  teamId: number;
  teamName: string;
  inviterName: string;
  workspaceName: string;
  status: string;
  createdAt: string;
}

/**
 * The parts are linked by plain numeric ids that nothing here checks, so removing a person,
 * business or team means removing the rows that refer to it too. In unread, a conversation can be
 * missing or be an explicit 0: account 2 has 0 for 2002, account 1 has no entry for 2003.
 */
export interface HomeData {
  people: Person[];
  workspaces: SeedWorkspace[];
  memberships: Membership[];
  teams: SeedTeam[];
  dms: SeedDm[];
  /** Unread messages per account and conversation: unread[userId][conversationId]. */
  unread: Record<number, Record<number, number>>;
  escalations: SeedEscalation[];
  announcements: SeedAnnouncement[];
  profiles: Record<number, Profile>;
  countries: SeedCountry[];
  invitations: SeedInvitation[];
}

/**
 * The fixed width keeps stamps comparable as text: '09:05' sorts before '10:00', while '9:05'
 * would not. stampFromNow relies on it.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The service's local date, `days` from today. */
export function dayFromToday(days: number, now = new Date()): string {
  // The Date constructor carries an out-of-range day into the neighbouring month, so 1 March minus
  // 2 days becomes 27 February in a common year. Stepping by calendar day instead of by 24 hours
  // also keeps the date right when the clocks change.
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/**
 * A service time `days` from today. Without a time of day it is 09:30, or the
 * current minute when that is earlier, so that a stamp N days back is always
 * N whole days old or more ("Nd ago") and today's is never in the future.
 */
export function stampFromNow(days: number, time?: string, now = new Date()): string {
  const current = `${two(now.getHours())}:${two(now.getMinutes())}:00`;
  // Both times are HH:MM:SS text, so a plain comparison orders them. At 07:20, stampFromNow(-1)
  // gives yesterday 07:20:00, a full day back; at 14:00 it gives yesterday 09:30:00. A time passed
  // in is used as it stands, without this cap.
  return `${dayFromToday(days, now)} ${time ?? (current < '09:30:00' ? current : '09:30:00')}`;
}

/**
 * These ids are referred to elsewhere: STATES in account.ts is keyed by 1, 2, 3 and 6, and the
 * profile of account 1 has countryId 3, so keep them fixed.
 */
const FIRST_COUNTRIES: SeedCountry[] = [
  { id: 1, name: 'Germany', iso2: 'DE' },
  { id: 2, name: 'India', iso2: 'IN' },
  { id: 3, name: 'France', iso2: 'FR' },
  { id: 4, name: 'Nigeria', iso2: 'NG' },
  { id: 5, name: 'Sweden', iso2: 'SE' },
  { id: 6, name: 'United States', iso2: 'US' },
];

/**
 * Some 250 countries: the six the tests name first, then the world's list by
 * name (from the rectangular flag set's index), an entry of id 0, one without
 * a name and one whose code has no flag.
 */
function seedCountries(): SeedCountry[] {
  // Read synchronously while the home data is built, so the flag-icons package must be installed
  // two folders up or building fails. The cast only tells the compiler the shape; nothing checks
  // it at run time.
  const index = JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'node_modules', 'flag-icons', 'country.json'), 'utf8')) as {
    code: string;
    name: string;
  }[];
  // Lower case, to match the codes the filter below lets through.
  const taken = new Set(FIRST_COUNTRIES.map((c) => c.iso2.toLowerCase()));
  // The pattern keeps two-letter codes only, which drops longer ones such as gb-eng, and skipping
  // the six fixed countries avoids duplicates. Ids are given after sorting, from 1001, so they
  // stay clear of 900 and 901 but depend on the position by name: look these countries up by iso2,
  // not by a fixed id.
  const rest = index
    .filter((c) => /^[a-z]{2}$/.test(c.code) && !taken.has(c.code))
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((c, i) => ({ id: 1001 + i, name: c.name, iso2: c.code.toUpperCase() }));
  return [
    ...FIRST_COUNTRIES,
    { id: 0, name: 'Nowhere', iso2: 'NW' },
    ...rest,
    { id: 900, name: '', iso2: 'XX' },
    { id: 901, name: 'Atlantis', iso2: 'QQ' },
  ];
}

/**
 * Works from the world's accounts and the present time. The stamps are fixed when it runs and do
 * not move on with the clock afterwards.
 */
function seed(world: World): HomeData {
  // Accounts become people under their own ids. Trimming drops the space left when a first or last
  // name is empty; with both empty the name is ''. Only account 1 is online.
  const accounts: Person[] = world.accounts.map((a) => ({
    id: a.id,
    name: `${a.firstName} ${a.lastName}`.trim(),
    email: a.email,
    online: a.id === 1,
  }));
  // Ids start at 101 and must not meet an account's, since memberships, teams and direct messages
  // refer to people by id alone.
  const others: Person[] = [
    { id: 101, name: 'Priya Raman', email: 'priya@northwind.test', online: true },
    { id: 102, name: 'Tomás Silva', email: 'tomas@northwind.test', online: false },
    { id: 103, name: 'Mei Chen', email: 'mei@northwind.test', online: true },
    { id: 104, name: 'Jonas Berg', email: 'jonas@partner.test', online: false },
    { id: 105, name: 'Sara Lind', email: 'sara@bluebird.test', online: true },
    { id: 106, name: 'Kofi Mensah', email: 'kofi@bluebird.test', online: false },
    { id: 107, name: 'Hannah Weiss', email: 'hannah@cedar.test', online: false },
    { id: 108, name: 'Omar Haddad', email: 'omar@delta.test', online: true },
    // Left Northwind without a name on record; still listed in a team.
    { id: 109, name: '', email: 'former@northwind.test', online: false },
  ];
  // Without a join day (null) or a last-active day (null) the member list sends neither.
  const member = (workspaceId: number, userId: number, role: Role, joinedDaysAgo: number | null = 90, activeDaysAgo: number | null = 1): Membership => ({
    workspaceId,
    userId,
    role,
    joinedAt: joinedDaysAgo === null ? '' : stampFromNow(-joinedDaysAgo),
    lastActiveAt: activeDaysAgo === null ? null : stampFromNow(-activeDaysAgo, '17:45:00'),
  });
  // The ids show the business: teams 201 to 204, escalations 301 to 306 and direct messages 2001
  // to 2003 belong to 11, those with 1 in the tens place to 12, and so on up to 4 for 15. The
  // member helper fills in 90 days since joining and 1 day since activity only when an argument is
  // left out; null is kept, so member(11, 104, 'guest', null, null) gives joinedAt '' and
  // lastActiveAt null. Of the open escalations of 11 only 301 is past its due date; 302 is due
  // today.
  return {
    people: [...accounts, ...others],
    workspaces: [
      { id: 11, name: 'Northwind Logistics', slug: 'northwind', createdAt: stampFromNow(-400), messagesCount: 1840, messagesToday: 37 },
      { id: 12, name: 'Bluebird Studio', slug: 'bluebird', createdAt: stampFromNow(-12), messagesCount: 212, messagesToday: 9 },
      { id: 13, name: 'Cedar Health', slug: 'cedar', createdAt: stampFromNow(-200), messagesCount: 960, messagesToday: 14 },
      { id: 14, name: 'Delta Partners', slug: 'delta', createdAt: stampFromNow(-60), messagesCount: 75, messagesToday: 2 },
      { id: 15, name: 'Okafor Foods', slug: 'okafor-foods', createdAt: stampFromNow(-30), messagesCount: 310, messagesToday: 5 },
    ],
    memberships: [
      member(11, 1, 'owner', 400),
      member(11, 101, 'admin', 300),
      member(11, 2, 'member', 3),
      member(11, 102, 'member', 120, null),
      member(11, 103, 'member', 5),
      member(11, 104, 'guest', null, null),
      member(12, 105, 'owner', 12),
      member(12, 1, 'admin', 12),
      member(12, 106, 'member', 2),
      member(13, 107, 'owner', 200),
      member(13, 1, 'member', 150),
      member(13, 101, 'member', 100),
      member(14, 108, 'owner', 60),
      member(14, 1, 'guest', 20),
      member(15, 2, 'owner', 30),
      member(15, 106, 'member', 25),
    ],
    teams: [
      { id: 201, workspaceId: 11, name: 'Operations', teamType: 'internal', conversationId: 1001, color: '#1F7A54', description: 'Day-to-day running', leadId: 1, memberIds: [1, 101, 102] },
      { id: 202, workspaceId: 11, name: 'Dispatch', teamType: 'internal', conversationId: 1002, color: '#2563EB', description: '', leadId: 2, memberIds: [1, 2, 102, 103] },
      { id: 203, workspaceId: 11, name: 'Finance', teamType: 'internal', conversationId: null, color: null, description: 'Invoices and payroll', leadId: 101, memberIds: [101, 103, 109] },
      { id: 204, workspaceId: 11, name: 'Acme Retail', teamType: 'external', conversationId: 1004, color: '#F59E0B', description: 'Our biggest customer', leadId: 101, memberIds: [1, 101, 2] },
      { id: 211, workspaceId: 12, name: 'Design', teamType: 'internal', conversationId: 1011, color: '#8B5CF6', description: '', leadId: 105, memberIds: [1, 105, 106] },
      { id: 212, workspaceId: 12, name: 'Clients', teamType: 'external', conversationId: 1012, color: null, description: '', leadId: 1, memberIds: [1, 105] },
      { id: 221, workspaceId: 13, name: 'Clinic Staff', teamType: 'internal', conversationId: 1021, color: '#EF4444', description: '', leadId: 107, memberIds: [1, 101, 107] },
      { id: 231, workspaceId: 14, name: 'Partners', teamType: 'internal', conversationId: 1031, color: null, description: 'Shared with our partners', leadId: 108, memberIds: [1, 108] },
      { id: 241, workspaceId: 15, name: 'Kitchen', teamType: 'internal', conversationId: 1041, color: '#10B981', description: '', leadId: 2, memberIds: [2, 106] },
    ],
    dms: [
      { id: 2001, workspaceId: 11, userIds: [1, 101], lastMsg: 'Can you check the Hamburg route?', lastAt: stampFromNow(0, '08:12:00') },
      { id: 2002, workspaceId: 11, userIds: [1, 2], lastMsg: 'Welcome aboard, Bob!', lastAt: stampFromNow(-1, '16:40:00') },
      { id: 2003, workspaceId: 11, userIds: [1, 103], lastMsg: 'Thanks, done.', lastAt: stampFromNow(-3, '11:05:00') },
      { id: 2011, workspaceId: 12, userIds: [1, 105], lastMsg: 'New mock-ups are up', lastAt: stampFromNow(0, '07:50:00') },
      { id: 2021, workspaceId: 13, userIds: [1, 107], lastMsg: 'See you Monday', lastAt: stampFromNow(-2, '18:00:00') },
      { id: 2031, workspaceId: 14, userIds: [1, 108], lastMsg: 'Contract draft attached', lastAt: stampFromNow(-5, '10:00:00') },
      { id: 2041, workspaceId: 15, userIds: [2, 106], lastMsg: 'Order for Friday?', lastAt: stampFromNow(0, '06:30:00') },
    ],
    unread: {
      1: { 2001: 3, 2002: 1, 1001: 4, 1002: 2, 1004: 5, 2011: 2, 1011: 1, 1012: 6, 2021: 120, 2031: 1 },
      2: { 2002: 0, 1002: 7, 2041: 2, 1041: 3 },
    },
    escalations: [
      { id: 301, workspaceId: 11, title: 'Truck 14 broke down on the A7', description: 'Load of 18 pallets stuck near Kassel.', priority: 'critical', status: 'open', dueDate: dayFromToday(-2), creatorId: 101, createdAt: stampFromNow(-4) },
      { id: 302, workspaceId: 11, title: 'Customs papers missing', description: '', priority: 'high', status: 'open', dueDate: dayFromToday(0), creatorId: 1, createdAt: stampFromNow(-1) },
      { id: 303, workspaceId: 11, title: 'Invoice mismatch for March', description: '', priority: 'medium', status: 'open', dueDate: dayFromToday(5), creatorId: 103, createdAt: stampFromNow(-2) },
      { id: 304, workspaceId: 11, title: 'Update the driver handbook', description: '', priority: 'low', status: 'open', dueDate: null, creatorId: 1, createdAt: stampFromNow(-9) },
      { id: 305, workspaceId: 11, title: 'Forklift certification', description: '', priority: 'medium', status: 'in_progress', dueDate: dayFromToday(-1), creatorId: 102, createdAt: stampFromNow(-6) },
      { id: 306, workspaceId: 11, title: 'Warehouse roof leak', description: '', priority: 'high', status: 'resolved', dueDate: dayFromToday(-10), creatorId: 101, createdAt: stampFromNow(-20) },
      { id: 311, workspaceId: 12, title: 'Client logo files corrupted', description: '', priority: 'high', status: 'open', dueDate: dayFromToday(-1), creatorId: 105, createdAt: stampFromNow(-3) },
      { id: 312, workspaceId: 12, title: 'Render farm is slow', description: '', priority: 'low', status: 'open', dueDate: dayFromToday(10), creatorId: 1, createdAt: stampFromNow(-1) },
      { id: 321, workspaceId: 13, title: 'Night shift coverage', description: '', priority: 'critical', status: 'open', dueDate: dayFromToday(1), creatorId: 107, createdAt: stampFromNow(0) },
      { id: 331, workspaceId: 14, title: 'Contract renewal', description: '', priority: 'medium', status: 'open', dueDate: null, creatorId: 108, createdAt: stampFromNow(-7) },
      { id: 341, workspaceId: 15, title: 'Fridge temperature alarm', description: '', priority: 'critical', status: 'open', dueDate: dayFromToday(-3), creatorId: 2, createdAt: stampFromNow(-3) },
    ],
    announcements: [
      { id: 401, workspaceId: 11, title: 'Holiday schedule', content: 'The depot closes on the 24th.', priority: 'normal', pinned: false, postedBy: 1, createdAt: stampFromNow(-2), readBy: [] },
      { id: 402, workspaceId: 11, title: 'New safety rules', content: 'Hi-vis vests in every yard.', priority: 'high', pinned: true, postedBy: 101, createdAt: stampFromNow(-8), readBy: [1] },
      { id: 403, workspaceId: 11, title: 'Welcome Tomás', content: 'Tomás joins Dispatch.', priority: 'normal', pinned: false, postedBy: 101, createdAt: stampFromNow(-1), readBy: [] },
      { id: 411, workspaceId: 12, title: 'Studio move', content: 'We move to the second floor.', priority: 'normal', pinned: false, postedBy: 105, createdAt: stampFromNow(-3), readBy: [] },
      { id: 431, workspaceId: 14, title: 'Partner portal', content: 'The portal is live.', priority: 'normal', pinned: false, postedBy: 108, createdAt: stampFromNow(-4), readBy: [] },
    ],
    profiles: {
      // No `dob` key at all; verified.
      1: { fullName: 'Alice Moreau', username: 'alice', timezone: 'Europe/Berlin', countryId: 3, stateId: null, emailVerified: true, dobLocked: false },
      // A date given but not flagged locked, a zone outside the app's nine and a pending e-mail.
      2: {
        fullName: 'Bob Okafor',
        username: 'bob',
        timezone: 'Pacific/Auckland',
        countryId: null,
        dob: '1990-05-01',
        dobLocked: false,
        emailVerified: false,
        pendingEmail: 'bob.new@okafor.test',
      },
      // Locked without a date, an empty zone and a country the list does not have.
      3: { fullName: '', username: 'nameless', timezone: '', countryId: 99, dob: null, dobLocked: true, emailVerified: false },
    },
    countries: seedCountries(),
    invitations: [
      { id: 601, userId: 1, teamId: 222, teamName: 'Night Shift', inviterName: 'Hannah Weiss', workspaceName: 'Cedar Health', status: 'pending', createdAt: stampFromNow(-1) },
      { id: 602, userId: 1, teamId: 213, teamName: 'Design Review', inviterName: 'Sara Lind', workspaceName: 'Bluebird Studio', status: 'pending', createdAt: stampFromNow(-3) },
      { id: 603, userId: 1, teamId: 232, teamName: 'Legal', inviterName: 'Omar Haddad', workspaceName: 'Delta Partners', status: 'accepted', createdAt: stampFromNow(-15) },
      { id: 611, userId: 2, teamId: 201, teamName: 'Operations', inviterName: 'Alice Moreau', workspaceName: 'Northwind Logistics', status: 'pending', createdAt: stampFromNow(0) },
    ],
  };
}

/** The seeded home data of this world; tests change it in place. */
export function homeData(world: World): HomeData {
  // Callers share this data within a world: escalationsData pushes its further matters into the
  // escalations list returned here and counts on later readers finding them.
  return world.slot('home', () => seed(world));
}
