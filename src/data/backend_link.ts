/** How long a request may wait for its answer. */
export interface RequestLimits {
  /** For the answer's first byte, and then between two of its bytes: a line silent that long is dead. */
  readonly silenceMs: number;
  /** For the whole answer: a backstop against an answer that trickles in without ever stalling. */
  readonly wholeMs: number;
}

/** The limits for `seconds` of silence (20 by default); the whole answer gets three times as long. */
export function requestLimits(seconds = 20): RequestLimits {
  return { silenceMs: seconds * 1000, wholeMs: seconds * 3000 };
}

/** Codes of the answers the link gives itself when the backend's own cannot be had. */
export const LinkCode = {
  /** The connection failed or was lost before the whole answer came. */
  noAnswer: 'no_answer',
  /** The time limit passed first. */
  timeout: 'timeout',
  /** A table read would have gone out without a signed-in session; it is not sent. */
  noSession: 'no_session',
} as const;

/** Who waits for the headers of a request's answer, by the signal the request was given. */
const headersWanted = new WeakMap<AbortSignal, (headers: Headers) => void>();

/**
 * Resolves with the headers of the successful answer to the request sent with `signal`, as
 * soon as they arrive, while its body may still be on its way (a long answer takes a phone's
 * network a few hundred milliseconds more); never, for a request that fails or goes elsewhere
 * than through a link.
 */
export function answerHeaders(signal: AbortSignal): Promise<Headers> {
  return new Promise((resolve) => headersWanted.set(signal, resolve));
}

/** Statuses with no body, which a Response may not be given one for. */
const NULL_BODY_STATUSES = [101, 204, 205, 304];

/**
 * The backend client's fetch: every request of the app goes through it.
 *
 * - Each request fails when its answer does not begin, or stops coming, for the silence limit,
 *   and in any case at the whole-answer limit. Nothing is sent again: a request without an
 *   answer is answered here with a 504, the status of a gateway that got none, so that the
 *   client sees an unreachable service and never a thrown error (the authentication client
 *   prints those to the console).
 * - A table read that carries the public key instead of a user's token (the client does that
 *   when its session could not be renewed) is not sent: a hosted backend may well answer it with
 *   an empty list, which would be shown as the hotel's figures.
 * - A read refused because its token expired (a phone clock running late makes the backend see
 *   it so before the client does) renews the session once and is sent once more with the new token.
 * - A renewal that the authentication server refuses ends the session at once (`onRenewalRefused`).
 */
export class BackendLink {
  private renewer: () => Promise<string | null> = () => Promise.resolve(null);
  private renewal: { from: string; token: Promise<string | null> } | null = null;
  private readonly stallListeners = new Set<() => void>();
  private readonly sendListeners = new Set<() => void>();
  private refused: () => Promise<void> = () => Promise.resolve();

  constructor(
    private readonly baseUrl: string,
    private readonly anonKey: string,
    private readonly limits: RequestLimits,
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** The time limits of every request. */
  get requestLimits(): RequestLimits {
    return this.limits;
  }

  /** How the session is renewed (set once the client exists): the new access token, or null. */
  renewWith(renew: () => Promise<string | null>): void {
    this.renewer = renew;
  }

  /**
   * What to do when the authentication server refuses a renewal (the session was revoked, its
   * refresh token used up): run before the client reads the refusal.
   */
  onRenewalRefused(end: () => Promise<void>): void {
    this.refused = end;
  }

  /** Resolves at the next session renewal that gets no answer or a server failure. */
  nextRenewalStall(): { stalled: Promise<void>; cancel: () => void } {
    let listener = () => {};
    const stalled = new Promise<void>((resolve) => {
      listener = resolve;
      this.stallListeners.add(listener);
    });
    return { stalled, cancel: () => this.stallListeners.delete(listener) };
  }

  /** Resolves as the link next hands a request to the browser. */
  nextSend(): Promise<void> {
    return new Promise((resolve) => this.sendListeners.add(resolve));
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = input instanceof Request ? input.url : String(input);
    // The backend client hands over headers of its own making, which are only read here: copying
    // them would cost a request a fifth of a millisecond on a slow phone, thirty times at sign-in.
    const given = init.headers ?? (input instanceof Request ? input.headers : undefined);
    const headers = given instanceof Headers ? given : new Headers(given);
    const read = url.startsWith(`${this.baseUrl}/rest/v1/`);
    const token = bearer(headers);

    if (read && token === this.anonKey) {
      return answer(401, LinkCode.noSession, 'no signed-in session: the read was not sent');
    }
    const first = await this.bounded(url, { ...init, headers });

    if (isRenewal(url) && first.status >= 500) this.stalled();
    if (isRenewal(url) && isRefusalStatus(first.status)) await this.refused().catch(() => undefined);
    if (!read || token === null || first.status !== 401 || !(await expiredToken(first, init.method))) return first;

    const renewed = await this.renewedToken(token);
    if (renewed === null || renewed === token) return first;
    const again = new Headers(headers);
    again.set('Authorization', `Bearer ${renewed}`);
    return this.bounded(url, { ...init, headers: again });
  };

  /** One request and its whole body within the limits; a 504 of the link's own without an answer. */
  private async bounded(url: string, init: RequestInit): Promise<Response> {
    const { silenceMs, wholeMs } = this.limits;
    const timer = new AbortController();
    let timedOut: string | null = null;
    const stop = (why: string) => {
      timedOut = why;
      timer.abort();
    };
    const whole = setTimeout(() => stop(`the answer took over ${wholeMs} ms`), wholeMs);
    const silent = () => stop(`no answer for ${silenceMs} ms`);
    let silence = setTimeout(silent, silenceMs);
    const heard = () => {
      clearTimeout(silence);
      silence = setTimeout(silent, silenceMs);
    };
    const signal = init.signal ? AbortSignal.any([init.signal, timer.signal]) : timer.signal;
    try {
      const sending = this.send(url, { ...init, signal });
      for (const l of [...this.sendListeners]) l();
      this.sendListeners.clear();
      const res = await sending;
      heard();
      const wanted = init.signal && res.ok ? headersWanted.get(init.signal) : undefined;
      if (wanted !== undefined) {
        headersWanted.delete(init.signal!);
        wanted(res.headers);
      }
      const body = NULL_BODY_STATUSES.includes(res.status) ? null : await bodyOf(res, heard);
      return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
    } catch (e) {
      if (init.signal?.aborted) throw e;
      return timedOut !== null ? answer(504, LinkCode.timeout, timedOut) : answer(504, LinkCode.noAnswer, 'the answer did not arrive');
    } finally {
      clearTimeout(whole);
      clearTimeout(silence);
    }
  }

  /** The token after one renewal of the session, shared by every read refused with the same old token. */
  private renewedToken(expired: string): Promise<string | null> {
    if (this.renewal?.from !== expired) {
      this.renewal = { from: expired, token: this.renewer().catch(() => null) };
    }
    return this.renewal.token;
  }

  private stalled(): void {
    for (const l of [...this.stallListeners]) l();
    this.stallListeners.clear();
  }
}

function bearer(headers: Headers): string | null {
  const value = headers.get('Authorization');
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}

/** The whole body, `heard` told at each part of it that comes. */
async function bodyOf(res: Response, heard: () => void): Promise<Uint8Array<ArrayBuffer>> {
  if (res.body === null) return new Uint8Array(0);
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    heard();
    parts.push(value);
    size += value.length;
  }
  if (parts.length === 1 && parts[0]!.byteOffset === 0 && parts[0]!.buffer.byteLength === size) return parts[0] as Uint8Array<ArrayBuffer>;
  const all = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/**
 * A 4xx answer to a renewal refuses the session for good, but for a request that took too long
 * or came too often (408, 429), which the same session may well pass later.
 */
function isRefusalStatus(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

function isRenewal(url: string): boolean {
  return url.includes('/auth/v1/token') && new URL(url).searchParams.get('grant_type') === 'refresh_token';
}

/**
 * Whether a refused read says its token expired: PostgREST 13 and later answer `PGRST303`,
 * PostgREST 12 `PGRST301` with the message "JWT expired"; both say it in `WWW-Authenticate` too.
 * A count-only read (`HEAD`) has no body, only that header; without it, its refusal is taken as
 * an expired token, which costs at most one renewal.
 */
async function expiredToken(res: Response, method: string | undefined): Promise<boolean> {
  const challenge = res.headers.get('WWW-Authenticate');
  if (challenge !== null && /invalid_token/.test(challenge) && /expired/i.test(challenge)) return true;
  if (method?.toUpperCase() === 'HEAD') return challenge === null || !/invalid_token/.test(challenge);
  const { code, message } = await errorOf(res);
  return code === 'PGRST303' || (code === 'PGRST301' && typeof message === 'string' && /expired/i.test(message));
}

async function errorOf(res: Response): Promise<{ code?: unknown; message?: unknown }> {
  try {
    const body: unknown = await res.clone().json();
    return typeof body === 'object' && body !== null ? (body as { code?: unknown; message?: unknown }) : {};
  } catch {
    return {};
  }
}

function answer(status: number, code: string, message: string): Response {
  return new Response(JSON.stringify({ code, message, details: null, hint: null }), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}
