/** The sign-in endpoints and the platform parts the login screen uses, answered by the test. */
import type { ApiClient } from '../../../core/api/api_client';
import { AuthService } from '../../../core/auth/auth_service';
import type { JsonObject } from '../../../core/utils/json_read';
import { memoryStore, type Platform } from '../../../platform';
import { deferred, type Deferred } from '../../../test_support/deferred';

export const LINK = 'https://t.me/zembra_bot?start=K7QX2M';

export class FakeLoginApi {
  token?: string;
  onUnauthorized?: () => void;
  start: () => Promise<JsonObject> = async () => ({ code: 'K7QX2M', deep_link: LINK });
  /** Every poll sent, answered when the test says. */
  polls: Deferred<JsonObject>[] = [];

  get hasToken(): boolean {
    return !!this.token;
  }
  post = jest.fn((_path: string) => this.start());
  get = jest.fn((_path: string, _query?: Record<string, unknown>) => {
    const d = deferred<JsonObject>();
    this.polls.push(d);
    return d.promise;
  });
}

/** A real session service on the fake endpoints; `opens`: what each bot launch answers. */
export function loginFixture(opts: { opens?: boolean[] } = {}) {
  const api = new FakeLoginApi();
  const store = memoryStore();
  const opens = [...(opts.opens ?? [true])];
  const launcher = {
    open: jest.fn(async (_url: string, _mode?: string) => opens.shift() ?? true),
  };
  const clipboard = { copy: jest.fn(async (_text: string) => undefined) };
  const haptics = { selection: jest.fn(), light: jest.fn(), medium: jest.fn() };
  const platform = { store, launcher, clipboard, haptics } as unknown as Platform;
  const auth = new AuthService(api as unknown as ApiClient, platform);
  const onSignedIn = jest.fn();
  return { api, store, launcher, clipboard, haptics, platform, auth, onSignedIn };
}
