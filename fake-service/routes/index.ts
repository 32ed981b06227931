// Every area's routes, merged into one table.
import type { RouteTable } from '../server.ts';
import { announcementsRoutes } from './announcements.ts';
import { authRoutes } from './auth.ts';
import { homeRoutes } from './home.ts';
import { invitationsRoutes } from './invitations.ts';
import { messagesRoutes } from './messages.ts';
import { notificationsRoutes } from './notifications.ts';
import { pollRoutes } from './poll.ts';
import { realtimeRoutes } from './realtime.ts';
import { searchRoutes } from './search.ts';
import { teamsRoutes } from './teams.ts';

export const routes: RouteTable = {
  ...authRoutes,
  ...homeRoutes,
  ...invitationsRoutes,
  ...messagesRoutes,
  ...pollRoutes,
  ...realtimeRoutes,
  ...teamsRoutes,
  ...announcementsRoutes,
  ...searchRoutes,
  ...notificationsRoutes,
};
