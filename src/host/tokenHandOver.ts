/**
 * When the host asks the page for a mobile token. At most one fetch per mark
 * (5 s): loads that end in quick succession (a redirect chain, a reload) ask
 * once. A load that ends while the mark stands is not forgotten, though: the
 * page it brought may be the signed-in one (a password manager signs in within
 * a second of the login page), so when the mark ends the held-back fetch runs,
 * unless a token has been stored meanwhile.
 */
export interface TokenHandOverOptions {
  /** Whether a token is stored now. */
  hasToken: () => Promise<boolean>;
  /** Injects the token-fetch script into the page shown. */
  fetchToken: () => void;
  markMs: number;
}

export interface TokenHandOver {
  /** A page load ended. */
  loadEnded(): Promise<void>;
  /** Stops the mark's timer (the host is torn down). */
  stop(): void;
}

export function tokenHandOver({ hasToken, fetchToken, markMs }: TokenHandOverOptions): TokenHandOver {
  let mark: ReturnType<typeof setTimeout> | null = null;
  let heldBack = false;
  let stopped = false;

  const start = () => {
    heldBack = false;
    mark = setTimeout(() => {
      mark = null;
      if (heldBack && !stopped) void attempt();
    }, markMs);
    fetchToken();
  };

  // The token is read again each time: it may have arrived while the mark stood.
  async function attempt(): Promise<void> {
    if (await hasToken()) return;
    if (stopped) return;
    if (mark !== null) heldBack = true;
    else start();
  }

  return {
    loadEnded: attempt,
    stop() {
      stopped = true;
      if (mark !== null) clearTimeout(mark);
      mark = null;
    },
  };
}
