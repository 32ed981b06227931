// Every area's routes, merged into one table.
import type { RouteTable } from '../server.ts';
import { authRoutes } from './auth.ts';

export const routes: RouteTable = {
  ...authRoutes,
};
