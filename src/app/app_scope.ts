/**
 * The composition root: one API client and the services on it. The core (the
 * session, the account) is made at start-up; the parts only signed-in screens
 * use are made the first time one of them asks, from code that on the web
 * arrives with those screens. Screens read the result through `useAppScope()`.
 */
import { ApiClient } from '../core/api/api_client';
import { AuthService } from '../core/auth/auth_service';
import { API_BASE_URL } from '../core/config';
import type { Platform } from '../platform';
import { defaultPlatform } from '../services/device_platform';
import { AppScope, type CoreScopeParts } from '../services/app_scope';
import { ZembraService } from '../services/zembra_service';
import { signedInCode } from './route_chunks';

/**
 * Builds the client and the services. Throws `ApiConfigError` when the
 * build's API origin is refused (see `checkBaseUrl`).
 */
export function createAppScope(
  opts: { baseUrl?: string; platform?: Platform; fetch?: typeof fetch } = {},
): AppScope {
  const platform = opts.platform ?? defaultPlatform;
  const api = new ApiClient(opts.baseUrl ?? API_BASE_URL, { fetch: opts.fetch });
  // Constructing the session service registers the client's 401 handler.
  const auth = new AuthService(api, platform);
  const core: CoreScopeParts = { api, platform, auth, account: new ZembraService(api) };
  return new AppScope({
    ...core,
    signedIn: () => {
      const code = signedInCode();
      // Only the signed-in screens ask, and their code brings this with it.
      if (!code) throw new Error('signed-in services asked for before their code arrived');
      return code.makeSignedInParts(core);
    },
  });
}
