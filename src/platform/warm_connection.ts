/**
 * Opens the connection to the backend while the login screen is shown, so that the sign-in does
 * not pay for it: a new connection costs TCP's and TLS's round trips (two, 0.3 s on 4G) before
 * its first request can leave. The request carries neither the key nor a session, needs no
 * preflight (`no-cors`, a plain `HEAD`) and its answer is not read (opaque): it goes to the
 * backend's root, which is neither the REST nor the auth service, and whatever it answers there
 * (404 here, the gateway's refusal of a request without key when hosted) is harmless. The
 * browser then keeps that connection for the client's requests, which omit credentials as this
 * one does (the same pool of connections); an HTTP/2 connection stays open while it is idle
 * far longer than an owner takes to type.
 */
export function warmConnection(backendUrl: string): void {
  let origin: string;
  try {
    origin = new URL(backendUrl).origin;
  } catch {
    return;
  }
  fetch(`${origin}/`, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).catch(() => undefined);
}
