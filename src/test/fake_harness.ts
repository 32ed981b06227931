// The set-up every Vitest file that talks to the fake service shares: one
// service for the file, the app's origin pointed at it, a fresh world and a
// stored sign-in before each test, and the test controls.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startFakeService, type FakeService, type RecordedRequest, type StartOptions } from '../../fake-service/server.ts';
import { AuthStore } from '../api/auth_store';
import { overrideServiceOrigin } from '../core/config';

export interface FaultSpec {
  path: string;
  action?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
  dropConnection?: boolean;
}

export interface FakeHarness {
  readonly fake: FakeService;
  readonly url: string;
  /** Every request since the last reset, oldest first. */
  readonly requests: RecordedRequest[];
  /** The newest request; fails the test when there is none. */
  lastRequest(): RecordedRequest;
  /** Calls a test control of the fake service (`reset`, `fault`, an area's own). */
  control<T = Record<string, unknown>>(name: string, body?: Record<string, unknown>): Promise<T>;
  /** The next `times` (1) calls of path and action get this reply instead. */
  fault(spec: FaultSpec): Promise<void>;
  /** Stores a fresh sign-in of the account, as the sign-in screen would. */
  signInAs(accountId: number): Promise<string>;
}

/** The exception a call fails with, or an error saying it succeeded. */
export async function refusal(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => new Error('the call succeeded'),
    (e: unknown) => e,
  );
}

/**
 * Starts the fake service for this file. `signedInAs` (an account's id, or
 * null for none) is stored before each test, after the world is reset.
 */
export function withFakeService(options: { signedInAs: number | null; start?: StartOptions }): FakeHarness {
  let fake: FakeService | undefined;
  const running = (): FakeService => {
    if (!fake) throw new Error('the fake service is not running');
    return fake;
  };

  const harness: FakeHarness = {
    get fake() {
      return running();
    },
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    lastRequest: () => {
      const last = running().requests.at(-1);
      if (!last) throw new Error('no request reached the fake service');
      return last;
    },
    async control<T>(name: string, body: Record<string, unknown> = {}): Promise<T> {
      const reply = await fetch(`${running().url}/__fake/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await reply.json()) as T;
    },
    async fault(spec) {
      await harness.control('fault', { ...spec });
    },
    async signInAs(accountId) {
      const token = running().world.issueToken(accountId);
      await AuthStore.saveToken(token);
      return token;
    },
  };

  beforeAll(async () => {
    fake = await startFakeService(options.start);
    overrideServiceOrigin(fake.url);
  });
  afterAll(async () => {
    await fake?.close();
  });
  beforeEach(async () => {
    await harness.control('reset');
    if (options.signedInAs === null) await AuthStore.clearToken();
    else await harness.signInAs(options.signedInAs);
  });
  return harness;
}
