// Every area's routes, merged into one table.
import type { RouteTable } from '../server.ts';
import { authRoutes } from './auth.ts';
import { homeRoutes } from './home.ts';
import { messagesRoutes } from './messages.ts';

export const routes: RouteTable = {
  ...authRoutes,
  ...homeRoutes,
  ...messagesRoutes,
};
