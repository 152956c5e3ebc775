import { format } from 'util';

const printed: string[] = [];
let allowed: RegExp[] = [];

/** Installs the check: every test that printed a console.error it did not allow fails. */
export function failOnConsoleError(): void {
  console.error = (...args: unknown[]) => {
    printed.push(format(...args));
  };
  afterEach(() => {
    const unexpected = printed.splice(0).filter((line) => !allowed.some((p) => p.test(line)));
    allowed = [];
    if (unexpected.length > 0) {
      throw new Error(`console.error was called:\n${unexpected.join('\n---\n')}`);
    }
  });
}

/** Lets the current test print errors matching the pattern: a known warning of a library. */
export function allowConsoleError(pattern: RegExp): void {
  allowed.push(pattern);
}
