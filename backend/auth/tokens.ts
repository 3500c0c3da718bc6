import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type Claims = JWTPayload & { role?: unknown; session_id?: unknown; email?: unknown };

export class TokenError extends Error {
  constructor(
    readonly expired: boolean,
    message: string,
  ) {
    super(message);
    this.name = 'TokenError';
  }
}

/** HS256 tokens signed with the backend's secret: the anonymous key and the users' access tokens. */
export class Tokens {
  private readonly key: Uint8Array;

  /**
   * `issuer` gives the `iss` claim, the auth endpoint's URL once the server listens; `clock` the
   * backend's time in milliseconds, which tests may set apart from the caller's.
   */
  constructor(
    secret: string,
    private readonly issuer: () => string,
    private readonly clock: () => number = Date.now,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  /** The backend's time, in whole seconds. */
  nowSeconds(): number {
    return Math.floor(this.clock() / 1000);
  }

  async sign(claims: Record<string, unknown>, lifetimeSeconds: number, now = this.nowSeconds()): Promise<string> {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(this.issuer())
      .setIssuedAt(now)
      .setExpirationTime(now + lifetimeSeconds)
      .sign(this.key);
  }

  /** The claims of a token signed by this backend and not expired; a TokenError otherwise. */
  async verify(token: string): Promise<Claims> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], currentDate: new Date(this.clock()) });
      return payload as Claims;
    } catch (e) {
      if (e instanceof errors.JWTExpired) throw new TokenError(true, 'JWT expired');
      throw new TokenError(false, 'JWT could not be verified');
    }
  }
}
