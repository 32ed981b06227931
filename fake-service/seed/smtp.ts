// The seeded mail settings of a world: each workspace's invitation mail status
// and each account's default SMTP server.
import type { World } from '../world.ts';

export interface WorkspaceMail {
  hasSmtp: boolean;
  smtpEmail: string;
  scope: string;
}

export interface GlobalSmtp {
  provider: string;
  smtpHost: string;
  smtpPort: number;
  smtpUsername: string;
  smtpFromName: string;
  smtpFromEmail: string;
  smtpEncryption: string;
  isVerified: boolean;
  verifiedAt: string | null;
  hasPassword: boolean;
}

interface SmtpData {
  /** By workspace id; a workspace not listed has no mail set up. */
  workspaces: Map<number, WorkspaceMail>;
  /** By account id. */
  globals: Map<number, GlobalSmtp>;
  /** Accounts whose next test fails, with the service's reason. */
  failingTests: Map<number, string>;
}

function seed(): SmtpData {
  return {
    workspaces: new Map([
      // Northwind sends with its own sender; Bluebird has mail without a sender address shown.
      [11, { hasSmtp: true, smtpEmail: 'noreply@northwind.test', scope: 'workspace' }],
      [12, { hasSmtp: true, smtpEmail: '', scope: 'global' }],
    ]),
    globals: new Map([
      // Bob keeps a Gmail server with a stored password, tested once.
      [
        2,
        {
          provider: 'gmail',
          smtpHost: 'smtp.gmail.com',
          smtpPort: 587,
          smtpUsername: 'bob@gmail.test',
          smtpFromName: 'Bob Okafor',
          smtpFromEmail: 'bob@gmail.test',
          smtpEncryption: 'tls',
          isVerified: true,
          verifiedAt: '2025-03-05 09:07:00',
          hasPassword: true,
        },
      ],
    ]),
    failingTests: new Map(),
  };
}

export function smtpData(world: World): SmtpData {
  return world.slot('smtp', seed);
}
