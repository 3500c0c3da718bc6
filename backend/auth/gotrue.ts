/*
 * Answers sign-in, refresh, user and logout requests. One entry point routes by method and path
 * and turns whatever is thrown below it into an error answer, so the inner steps throw instead of
 * returning failures. `AuthStore` holds users, passwords and sessions, `Tokens` signs and checks
 * access tokens, and the class itself keeps only its settings. Routes for a signed-in user check
 * the token and then its session in the store, so ending a session cuts off access tokens that
 * have not yet expired.
 */
import { bearerToken, header, json, type ApiAnswer, type ApiRequest } from '../http_types';
import { TokenError, type Tokens } from './tokens';
import type { AuthStore, User } from './users';

/**
 * Compared for equality with the request's header and sent back in answers; a request naming
 * another version gets the older error form.
 */
const API_VERSION = '2024-01-01';
/**
 * The minimum counts characters, the maximum UTF-8 bytes, so "é" counts once towards the first and
 * twice towards the second.
 */
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 72;

/** `/auth/v1/*`: the part of GoTrue that the client's auth module speaks, with its bodies and codes. */
export class GoTrue {
  constructor(
    private readonly store: AuthStore,
    private readonly tokens: Tokens,
    private readonly lifetimeSeconds: number,
    /** GoTrue's refresh-token reuse interval (10 s by default there). */
    private readonly refreshReuseSeconds = 10,
  ) {}

  /**
   * Errors thrown by a route do not leave this method. One that is not an `AuthError` becomes a
   * plain 500, which keeps its message out of the answer.
   */
  async handle(req: ApiRequest): Promise<ApiAnswer> {
    const versioned = asksVersionedErrors(req);
    try {
      const answer = await this.route(req);
      if (versioned) answer.headers['X-Supabase-Api-Version'] = API_VERSION;
      return answer;
    } catch (e) {
      const error = e instanceof AuthError ? e : new AuthError(500, 'unexpected_failure', 'Unexpected failure');
      return error.answer(versioned);
    }
  }

  private async route(req: ApiRequest): Promise<ApiAnswer> {
    // The path is matched whole and without a leading slash; a known path with another method ends
    // in the 404.
    const route = `${req.method} ${req.path}`;
    switch (route) {
      case 'POST token':
        return this.token(req);
      case 'GET user':
        return json(200, userJson((await this.authenticated(req)).user));
      case 'PUT user':
        return this.updateUser(req);
      case 'POST logout':
        return this.logout(req);
      case 'GET settings':
        return json(200, SETTINGS);
      case 'GET health':
        return json(200, { version: 'ovalinde-local', name: 'GoTrue', description: 'local stand-in' });
      // Refused before the body is read, in line with `disable_signup` in the settings.
      case 'POST signup':
        throw new AuthError(422, 'signup_disabled', 'Signups not allowed for this instance');
      default:
        throw new AuthError(404, 'not_found', 'Not found');
    }
  }

  private async token(req: ApiRequest): Promise<ApiAnswer> {
    // The body is parsed before the grant is looked at, so broken JSON gives `bad_json` whatever
    // the grant.
    const grant = req.query.get('grant_type');
    const body = bodyOf(req);
    if (grant === 'password') {
      const { email, password, phone } = body;
      // A phone is refused only when no e-mail comes with it; with both, the e-mail is used.
      if (typeof phone === 'string' && email === undefined)
        throw new AuthError(400, 'phone_provider_disabled', 'Phone logins are disabled');
      if (typeof email !== 'string' || typeof password !== 'string' || email === '') {
        throw new AuthError(400, 'validation_failed', 'A valid email and password are required');
      }
      const user = await this.store.checkPassword(email, password);
      if (!user) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
      const { sessionId, refreshToken } = this.store.startSession(user);
      return json(200, await this.session(user, sessionId, refreshToken, 'password'));
    }
    if (grant === 'refresh_token') {
      const token = body.refresh_token;
      if (typeof token !== 'string' || token === '') throw new AuthError(400, 'validation_failed', 'Refresh token is required');
      // The setting is in seconds and the store takes milliseconds: 10 becomes 10000.
      const rotated = this.store.rotate(token, this.refreshReuseSeconds * 1000);
      if (rotated.result === 'already_used') throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      if (rotated.result !== 'ok') throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      return json(200, await this.session(rotated.user, rotated.sessionId, rotated.refreshToken, 'token_refresh'));
    }
    throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
  }

  /**
   * The checks run before anything is stored, so a refused password changes nothing. A body
   * without `password` just returns the user, and other fields are ignored.
   */
  private async updateUser(req: ApiRequest): Promise<ApiAnswer> {
    const { user, sessionId } = await this.authenticated(req);
    const { password } = bodyOf(req);
    if (password !== undefined) {
      // Spreading counts code points: an emoji that `length` counts as 2 is one character here.
      if (typeof password !== 'string' || [...password].length < MIN_PASSWORD_LENGTH) {
        throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
          weak_password: { reasons: ['length'] },
        });
      }
      // Forty "é" are 80 bytes and too long, though only 40 characters.
      if (new TextEncoder().encode(password).length > MAX_PASSWORD_LENGTH) {
        throw new AuthError(422, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_LENGTH} characters`);
      }
      if (await this.store.samePassword(user, password)) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      await this.store.setPassword(user, password);
      // Passing the current session spares it; the user's other sessions end.
      this.store.endSessionsOf(user.id, sessionId);
    }
    return json(200, userJson(user));
  }

  private async logout(req: ApiRequest): Promise<ApiAnswer> {
    // The scope is checked before the token, so an unknown one gives 400 even to a request that is
    // not signed in.
    const scope = req.query.get('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw new AuthError(400, 'validation_failed', `Unsupported logout scope "${scope}"`);
    }
    const { user, sessionId } = await this.authenticated(req);
    if (scope === 'local') this.store.endSession(sessionId);
    else if (scope === 'others') this.store.endSessionsOf(user.id, sessionId);
    else this.store.endSessionsOf(user.id);
    return { status: 204, headers: {}, body: '' };
  }

  /** The user and session of the request's access token, as GoTrue checks them. */
  private async authenticated(req: ApiRequest): Promise<{ user: User; sessionId: string }> {
    const token = bearerToken(req);
    if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    let claims;
    try {
      claims = await this.tokens.verify(token);
    } catch (e) {
      // Both cases answer `bad_jwt` with 403; only the message tells an expired token from an
      // unreadable one.
      const reason = e instanceof TokenError && e.expired ? 'token is expired' : 'unable to parse or verify signature';
      throw new AuthError(403, 'bad_jwt', `invalid JWT: ${reason}`);
    }
    // A good signature is not enough: a token without a user stops here.
    if (typeof claims.sub !== 'string' || claims.sub === '') throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    const user = this.store.user(claims.sub);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
    if (!this.store.hasSession(sessionId))
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { user, sessionId };
  }

  private async session(user: User, sessionId: string, refreshToken: string, method: string): Promise<object> {
    // Read once and used for the token's times and for `expires_at`, so they agree: at 1000 with a
    // lifetime of 3600, both say 4600. Two readings could fall in different seconds.
    const now = this.tokens.nowSeconds();
    const accessToken = await this.tokens.sign(
      {
        sub: user.id,
        aud: 'authenticated',
        role: 'authenticated',
        email: user.email,
        phone: '',
        app_metadata: { provider: 'email', providers: ['email'] },
        user_metadata: {},
        aal: 'aal1',
        amr: [{ method, timestamp: now }],
        session_id: sessionId,
        is_anonymous: false,
      },
      this.lifetimeSeconds,
      now,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.lifetimeSeconds,
      expires_at: now + this.lifetimeSeconds,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }
}

/**
 * Thrown by the steps above and turned into an answer in `handle`; `extra` holds fields set beside
 * the message, such as the reasons for a weak password.
 */
class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: object = {},
  ) {
    super(message);
  }

  answer(versioned: boolean): ApiAnswer {
    return authErrorAnswer(this.status, this.code, this.message, versioned, this.extra);
  }
}

/** GoTrue's error body: the versioned form when the client asked for it, the older one otherwise. */
export function authErrorAnswer(status: number, code: string, message: string, versioned: boolean, extra: object = {}): ApiAnswer {
  // Sent with both forms, so a client can read the text code without knowing which body it got.
  const headers: Record<string, string> = { 'x-sb-error-code': code };
  if (versioned) {
    headers['X-Supabase-Api-Version'] = API_VERSION;
    return json(status, { code, message, ...extra }, headers);
  }
  return json(status, { code: status, error_code: code, msg: message, ...extra }, headers);
}

export function asksVersionedErrors(req: ApiRequest): boolean {
  return header(req, 'x-supabase-api-version') === API_VERSION;
}

function bodyOf(req: ApiRequest): Record<string, unknown> {
  // A blank body counts as an empty object, leaving it to the caller to miss what it needs.
  if (req.body.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(req.body);
    // Null, arrays, strings and numbers are valid JSON but have no fields to read, so they share
    // the error for broken JSON.
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
}

/**
 * Fields are picked by name, so whatever else a `User` holds stays out of answers. Accounts appear
 * confirmed from their creation.
 */
function userJson(user: User): object {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: user.createdAt,
    phone: '',
    confirmed_at: user.createdAt,
    last_sign_in_at: user.lastSignInAt,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    is_anonymous: false,
  };
}

/**
 * Has to agree with the routes, which refuse phone logins and sign-ups.
 */
const SETTINGS = {
  external: { email: true, phone: false },
  disable_signup: true,
  mailer_autoconfirm: true,
  phone_autoconfirm: false,
  sms_provider: '',
  saml_enabled: false,
};
