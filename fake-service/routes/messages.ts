import type { RouteTable } from '../server.ts';

export const messagesRoutes: RouteTable = {};
