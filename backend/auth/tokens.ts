import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type Claims = JWTPayload & { role?: unknown; session_id?: unknown; email?: unknown };

export class TokenError extends Error {
  constructor(readonly expired: boolean, message: string) {
    super(message);
    this.name = 'TokenError';
  }
}

/** HS256 tokens signed with the backend's secret: the anonymous key and the users' access tokens. */
export class Tokens {
  private readonly key: Uint8Array;

  /** `issuer` gives the `iss` claim, the auth endpoint's URL once the server listens. */
  constructor(secret: string, private readonly issuer: () => string) {
    this.key = new TextEncoder().encode(secret);
  }

  async sign(claims: Record<string, unknown>, lifetimeSeconds: number, now = Math.floor(Date.now() / 1000)): Promise<string> {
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
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      return payload as Claims;
    } catch (e) {
      if (e instanceof errors.JWTExpired) throw new TokenError(true, 'JWT expired');
      throw new TokenError(false, 'JWT could not be verified');
    }
  }
}
