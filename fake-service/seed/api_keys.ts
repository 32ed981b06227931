// The seeded API keys and webhooks of a world's workspaces.
import type { World } from '../world.ts';

interface SeedKey {
  id: number;
  workspaceId: number;
  name: string;
  /** null: the service sends no masked form. */
  display: string | null;
  active: boolean;
  teamId: number | null;
  teamName: string | null;
  lastUsedAt: string | null;
  usageCount: number;
  rateLimit: number;
}

interface SeedWebhook {
  id: number;
  workspaceId: number;
  url: string;
  /** A list, or one comma-separated text as older rows have it. */
  events: string[] | string;
  active: boolean;
  teamName: string | null;
  failureCount: number;
}

export interface KeysData {
  keys: SeedKey[];
  webhooks: SeedWebhook[];
  nextId: number;
}

// Northwind's external team (Acme Retail) has no key yet; Bluebird's only one (Clients) has.
// Cedar has no external team left, but a live key and webhook of a former one.
function seed(): KeysData {
  return {
    keys: [
      { id: 801, workspaceId: 11, name: 'Legacy import', display: null, active: true, teamId: null, teamName: null, lastUsedAt: null, usageCount: 0, rateLimit: 100 },
      { id: 802, workspaceId: 11, name: 'Old partner portal', display: 'hx_live_3f9a…c21d', active: false, teamId: 299, teamName: 'Old partners', lastUsedAt: '2025-01-14 08:30', usageCount: 1204, rateLimit: 60 },
      { id: 811, workspaceId: 12, name: 'Production', display: 'hx_live_ab12…90fe', active: true, teamId: 212, teamName: 'Clients', lastUsedAt: '2025-03-05 10:12', usageCount: 1520, rateLimit: 100 },
      { id: 821, workspaceId: 13, name: 'Clinic portal', display: 'hx_live_77c0…e5a1', active: true, teamId: 298, teamName: 'Former clients', lastUsedAt: '2025-02-20 14:05', usageCount: 88, rateLimit: 100 },
    ],
    webhooks: [
      { id: 901, workspaceId: 11, url: 'https://hooks.acme.test/halvix', events: ['member.joined', 'member.message'], active: true, teamName: 'Acme Retail', failureCount: 0 },
      { id: 902, workspaceId: 11, url: 'https://old.example.test/hook', events: 'escalation.created, escalation.resolved', active: false, teamName: 'Acme Retail', failureCount: 3 },
      { id: 921, workspaceId: 13, url: 'https://hooks.cedar.test/halvix', events: ['member.joined'], active: true, teamName: 'Former clients', failureCount: 0 },
    ],
    nextId: 1000,
  };
}

export function keysData(world: World): KeysData {
  return world.slot('api-keys', seed);
}
