// The fake service's in-memory data. Accounts and sign-in tokens live here;
// each area of the API keeps its own seeded data in a slot, created on first
// use and dropped by reset.
import { randomBytes } from 'node:crypto';

export interface Account {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  /** null: the account has no MPIN yet. */
  mpin: string | null;
  /** A suspended account cannot sign in; the e-mail step answers without `exists`. */
  suspended?: boolean;
}

export type Control = (body: Record<string, unknown>) => unknown;

export const SEED_ACCOUNTS: readonly Account[] = [
  { id: 1, email: 'alice@halvix.test', firstName: 'Alice', lastName: 'Moreau', mpin: '123456' },
  { id: 2, email: 'bob@halvix.test', firstName: 'Bob', lastName: 'Okafor', mpin: null },
  { id: 3, email: 'nameless@halvix.test', firstName: '', lastName: '', mpin: '654321' },
  { id: 4, email: 'frozen@halvix.test', firstName: 'Farid', lastName: 'Haddad', mpin: '111111', suspended: true },
];

/** Areas that install test controls register here; every new world runs them. */
const areaSetups: Array<(world: World) => void> = [];

export function onWorldCreated(setup: (world: World) => void): void {
  areaSetups.push(setup);
}

export class World {
  accounts: Account[] = [];
  private tokens = new Map<string, number>();
  private slots = new Map<string, unknown>();
  /** Test controls of the areas, reached at /__fake/<name>. */
  readonly controls: Record<string, Control> = {};

  constructor() {
    this.reset();
    // A signed-in start for the end-to-end tests, without going through the screens.
    this.controls['issue-token'] = (body) => {
      const account = this.accountByEmail(String(body.email ?? ''));
      if (!account) return { error: 'unknown account' };
      return { token: this.issueToken(account.id), firstName: account.firstName };
    };
    // Ends sign-ins as the service does when a token is revoked or expires: every one, or one account's.
    this.controls['revoke-tokens'] = (body) => {
      const userId = body.user_id === undefined ? null : Number(body.user_id);
      let revoked = 0;
      for (const [token, owner] of this.tokens) {
        if (userId !== null && owner !== userId) continue;
        this.tokens.delete(token);
        revoked++;
      }
      return { revoked };
    };
    for (const setup of areaSetups) setup(this);
  }

  reset(): void {
    this.accounts = SEED_ACCOUNTS.map((a) => ({ ...a }));
    this.tokens.clear();
    this.slots.clear();
  }

  account(id: number): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  accountByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email === wanted);
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userForToken(token: string): number | null {
    return token ? (this.tokens.get(token) ?? null) : null;
  }

  /** An area's data, seeded by `init` on first use after a reset. */
  slot<T>(name: string, init: () => T): T {
    if (!this.slots.has(name)) this.slots.set(name, init());
    return this.slots.get(name) as T;
  }
}

export function createWorld(): World {
  return new World();
}
