/**
 * Why a write did not go through, for the screens to say the right thing. The
 * service refusing a value (a 4xx naming the field it refused) is the user's
 * to correct, not their network's; a record that is gone (404) is nothing to
 * report; only a request that never got an answer, a 5xx, or a login the
 * service no longer knows point at the connection.
 */
export type Failure = { kind: 'refused'; field: string | null } | { kind: 'missing' } | { kind: 'offline' };

/** Told once when a write fails, beside the operation's own fixed failure result. */
export type Tell = (failure: Failure) => void;

export const OFFLINE: Failure = Object.freeze({ kind: 'offline' });
const MISSING: Failure = Object.freeze({ kind: 'missing' });

// Answers that say "not now" rather than "not this value".
const TRANSIENT = new Set([401, 408, 425, 429]);

async function refusedField(response: Response): Promise<string | null> {
  try {
    const body = (await response.clone().json()) as { field?: unknown } | null;
    return typeof body?.field === 'string' && body.field !== '' ? body.field : null;
  } catch {
    return null;
  }
}

/** What an answer that was not ok says; no answer at all (no login) counts as offline. */
export async function failureOf(response: Response | null): Promise<Failure> {
  if (!response) return OFFLINE;
  if (response.status === 404) return MISSING;
  if (response.status >= 400 && response.status < 500 && !TRANSIENT.has(response.status)) {
    return { kind: 'refused', field: await refusedField(response) };
  }
  return OFFLINE;
}

/** Tells `tell` why the write failed; a listener's own failure never reaches the operation. */
export async function tellFailure(tell: Tell | undefined, response: Response | null): Promise<void> {
  if (!tell) return;
  const failure = await failureOf(response);
  try {
    tell(failure);
  } catch {
    // the operation still returns its fixed failure result
  }
}

/** Tells `tell` that the request got no answer (network, time-out, unreadable body). */
export function tellOffline(tell: Tell | undefined): void {
  try {
    tell?.(OFFLINE);
  } catch {
    // as above
  }
}

/**
 * Runs one write and gives its result with the failure it told: null when it
 * went through. An operation that failed without telling counts as offline.
 */
export async function withFailure<T>(
  write: (tell: Tell) => Promise<T>,
  failed: (result: T) => boolean,
): Promise<{ result: T; failure: Failure | null }> {
  let told: Failure | null = null;
  const result = await write((failure) => {
    told = failure;
  });
  return { result, failure: failed(result) ? (told ?? OFFLINE) : null };
}
