// Stand-in for src/platform/http: answers every GET with the response a test sets.
import type * as Real from '../../src/platform/http';

export interface FakeResponse {
  status: number;
  contentType: string | null;
  body: string;
}

type Answer = { response: FakeResponse } | { error: Error } | { pending: Promise<FakeResponse> };

export const httpFake = {
  requests: [] as string[],
  answer: { response: { status: 200, contentType: 'application/json', body: '{}' } } as Answer,

  respondJson(doc: unknown, status = 200) {
    this.answer = {
      response: {
        status,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(doc),
      },
    };
  },
  respond(response: FakeResponse) {
    this.answer = { response };
  },
  fail(error: Error) {
    this.answer = { error };
  },
  /** Leaves requests unanswered until the returned function is called. */
  hold(): (response: FakeResponse) => void {
    let release!: (r: FakeResponse) => void;
    this.answer = { pending: new Promise((resolve) => (release = resolve)) };
    return release;
  },
};

export async function httpGet(url: string): Promise<FakeResponse> {
  httpFake.requests.push(url);
  const answer = httpFake.answer;
  if ('error' in answer) throw answer.error;
  if ('pending' in answer) return answer.pending;
  return { ...answer.response };
}

// The real error types: the fake reports a body past its limit the same way.
export const { BodyTooLargeException, RequestAbortedException } =
  jest.requireActual<typeof Real>('../../src/platform/http');

// Held to the real module's exports and signatures.
({ httpGet, BodyTooLargeException, RequestAbortedException }) satisfies Pick<
  typeof Real,
  'httpGet' | 'BodyTooLargeException' | 'RequestAbortedException'
>;

export function resetFake() {
  httpFake.requests = [];
  httpFake.respondJson({});
}
