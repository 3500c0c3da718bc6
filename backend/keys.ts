import { SignJWT } from 'jose';

/** The anonymous public key: a long-lived JWT with role "anon", signed with the backend's secret. */
export async function anonKey(secret: string): Promise<string> {
  return new SignJWT({ role: 'anon', iss: 'ovalinde-local' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(1_700_000_000)
    .setExpirationTime(4_102_444_800)
    .sign(new TextEncoder().encode(secret));
}
