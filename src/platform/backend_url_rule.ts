/**
 * Whether a release may talk to the backend at `url`: only over https, but for a backend on the
 * device's own loopback (the local backend of a test run or a demo). A URL that does not parse
 * is left to the other checks.
 */
export function releaseMayUse(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return true;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && isLoopback(parsed.hostname);
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The one line a release build stops with when its backend URL is clear text. */
export function clearTextRefusal(url: string): string {
  return `VITE_OVALINDE_BACKEND_URL must be an https URL in a release build (a loopback address excepted): ${url}`;
}
