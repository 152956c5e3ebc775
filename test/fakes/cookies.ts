// Stand-in for src/platform/cookies: answers every read with the list a test sets.
import type * as Real from '../../src/platform/cookies';

type Cookie = Real.Cookie;

export type { Cookie } from '../../src/platform/cookies';

type Answer = { cookies: Cookie[] } | { error: Error } | { pending: Promise<Cookie[]> };

export const cookiesFake = {
  /** The addresses asked for, in order. */
  requests: [] as string[],
  /** How often the cookies were written to storage. */
  flushes: 0,
  flushError: null as Error | null,
  answer: { cookies: [] } as Answer,

  respond(cookies: Cookie[]) {
    this.answer = { cookies };
  },
  fail(error: Error) {
    this.answer = { error };
  },
  /** Leaves reads unanswered until the returned function is called. */
  hold(): (cookies: Cookie[]) => void {
    let release!: (cookies: Cookie[]) => void;
    this.answer = { pending: new Promise((resolve) => (release = resolve)) };
    return release;
  },
  reset() {
    this.requests = [];
    this.answer = { cookies: [] };
    this.flushes = 0;
    this.flushError = null;
  },
};

export async function getCookies(url: string): Promise<Cookie[]> {
  cookiesFake.requests.push(url);
  const answer = cookiesFake.answer;
  if ('error' in answer) throw answer.error;
  if ('pending' in answer) return answer.pending;
  return answer.cookies.map((c) => ({ ...c }));
}

export async function flushCookies(): Promise<void> {
  cookiesFake.flushes += 1;
  if (cookiesFake.flushError) throw cookiesFake.flushError;
}

// Held to the real module's exports and signatures.
({ getCookies, flushCookies }) satisfies typeof Real;

export const resetFake = () => cookiesFake.reset();
