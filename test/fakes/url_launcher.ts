// Stand-in for src/platform/url_launcher: records the addresses and answers as a test sets.
import type * as Real from '../../src/platform/url_launcher';

type Answer = { opened: boolean } | { error: unknown };

export const urlLauncherFake = {
  launched: [] as string[],
  answer: { opened: true } as Answer,

  fail(error: unknown) {
    this.answer = { error };
  },
  reset() {
    this.launched = [];
    this.answer = { opened: true };
  },
};

export async function launchUrl(url: string): Promise<boolean> {
  urlLauncherFake.launched.push(url);
  const answer = urlLauncherFake.answer;
  if ('error' in answer) throw answer.error;
  return answer.opened;
}

// Held to the real module's exports and signatures.
({ launchUrl }) satisfies typeof Real;

export const resetFake = () => urlLauncherFake.reset();
