import type { RouteTable } from '../server.ts';

export const homeRoutes: RouteTable = {};
