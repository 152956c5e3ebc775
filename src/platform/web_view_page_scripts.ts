// The scripts the app runs in the native web view's page, and the answers they post back through
// the library's message channel (window.ReactNativeWebView.postMessage).

/** Answers with the token when the page's script runs and it has something in it. */
const aliveScript = (token: string) =>
  `(function () {
  var body = document.body;
  var shown = document.readyState === 'loading' ||
    (body !== null && (body.childElementCount > 0 || body.textContent.trim() !== ''));
  if (shown) window.ReactNativeWebView.postMessage(${JSON.stringify(token)});
})();
true;`;

/**
 * iOS: WebKit runs this at the start of every main-frame document; it tells the app when the
 * document has been parsed. The library's message channel is in place by then.
 */
export const shownScript = (token: string) =>
  `(function () {
  function shown() { window.ReactNativeWebView.postMessage(${JSON.stringify(token)}); }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', shown);
  else shown();
})();
true;`;

// Random, so a page cannot answer for the app by posting a guessed message.
const randomPart = () => Math.random().toString(36).slice(2);

/** The token the document-start script posts: one per web view. */
export const newShownToken = () => `shown:${randomPart()}`;

let probeCount = 0;

/** Liveness checks waiting for the page's answer, by token. */
export interface LivenessProbes {
  /** Resolves true when the page answers within timeoutMs, false when it stays silent. */
  ask(inject: (script: string) => void, timeoutMs: number): Promise<boolean>;
  /** Takes a message of the page's; true when it was the answer to a check. */
  answer(data: string): boolean;
}

export function createLivenessProbes(): LivenessProbes {
  const waiting = new Map<string, () => void>();
  return {
    ask(inject, timeoutMs) {
      // Neither a stale answer nor the page's own messages count.
      const token = `alive:${(probeCount += 1)}:${randomPart()}`;
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          waiting.delete(token);
          resolve(false);
        }, timeoutMs);
        waiting.set(token, () => {
          clearTimeout(timer);
          waiting.delete(token);
          resolve(true);
        });
        inject(aliveScript(token));
      });
    },
    answer(data) {
      const answered = waiting.get(data);
      answered?.();
      return answered !== undefined;
    },
  };
}
