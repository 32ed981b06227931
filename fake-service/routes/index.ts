// Every area's routes, merged into one table. A key two areas both define is
// a mistake that would silently drop one handler, so it stops the start-up.
import type { RouteTable } from '../server.ts';
import { accountRoutes } from './account.ts';
import { announcementsRoutes } from './announcements.ts';
import { apiKeysRoutes } from './api_keys.ts';
import { authRoutes } from './auth.ts';
import { escalationsRoutes } from './escalations.ts';
import { externalRoutes } from './external.ts';
import { homeRoutes } from './home.ts';
import { invitationsRoutes } from './invitations.ts';
import { membersRoutes } from './members.ts';
import { messagesRoutes } from './messages.ts';
import { notificationsRoutes } from './notifications.ts';
import { pollRoutes } from './poll.ts';
import { realtimeRoutes } from './realtime.ts';
import { searchRoutes } from './search.ts';
import { smtpRoutes } from './smtp.ts';
import { teamsRoutes } from './teams.ts';
import { worklistRoutes } from './worklist.ts';
import { workspacesRoutes } from './workspaces.ts';

/**
 * Copies the entries table by table into a fresh object, so the area tables stay as they were
 * while the handlers themselves are shared. Called with no tables, it gives an empty one.
 */
export function mergeRoutes(...tables: RouteTable[]): RouteTable {
  const merged: RouteTable = {};
  for (const table of tables) {
    for (const [key, handler] of Object.entries(table)) {
      // Keys are compared as whole strings, action included, so "/api/invitations.php list" and
      // "/api/invitations.php cancel" live side by side. Asking for own keys keeps names inherited
      // from Object.prototype from counting as taken. A key written twice inside one object
      // literal has already collapsed to its last value and is not noticed here.
      if (Object.hasOwn(merged, key)) throw new Error(`The route "${key}" is defined twice`);
      merged[key] = handler;
    }
  }
  return merged;
}

/**
 * Built once, while this module loads, so a clash makes the import itself fail. Since no key can
 * occur twice, the order of the tables never decides which handler answers.
 */
export const routes: RouteTable = mergeRoutes(
  authRoutes,
  homeRoutes,
  invitationsRoutes,
  messagesRoutes,
  pollRoutes,
  realtimeRoutes,
  teamsRoutes,
  announcementsRoutes,
  searchRoutes,
  notificationsRoutes,
  worklistRoutes,
  smtpRoutes,
  accountRoutes,
  membersRoutes,
  workspacesRoutes,
  apiKeysRoutes,
  escalationsRoutes,
  externalRoutes,
);
