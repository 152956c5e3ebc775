/**
 * @jest-environment jsdom
 */
import { copyText } from './clipboard.web';

// The browser variant (no shared fake stands for it).
jest.unmock('./clipboard.web');

type WriteText = (text: string) => Promise<void>;

/** Gives the page an asynchronous clipboard (or none) and an older copy command. */
function browser(writeText: WriteText | null, command: () => boolean) {
  // The two fakes below fill these lists while copyText runs, so a test can tell which way was
  // tried and with what text.
  const calls = { writeText: [] as string[], command: [] as (string | undefined)[] };
  // configurable lets the next test define the property again; without it the second call would
  // throw. An undefined value sends copyText to the copy command.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value:
      writeText === null
        ? undefined
        : {
            writeText: (text: string) => {
              calls.writeText.push(text);
              return writeText(text);
            },
          },
  });
  document.execCommand = (name: string) => {
    // What is selected when the command runs: the hidden text area's text.
    const area = document.activeElement;
    // undefined is recorded when focus is not on a text area, so a copy command run without
    // focusing one fails the comparison with [TEXT].
    calls.command.push(area instanceof HTMLTextAreaElement ? area.value : undefined);
    expect(name).toBe('copy');
    return command();
  };
  return calls;
}

const TEXT = 'App Version: 1.0.0\nLine: 线路 1';
/**
 * The promise is made per call, so no rejection exists before copyText is there to catch it.
 */
const refused: WriteText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
const allowed: WriteText = () => Promise.resolve();

// The last two columns are the texts each way should receive. A refused write still shows up in
// the first, because the fake records the text before it rejects.
test.each<[string, WriteText | null, () => boolean, string[], string[]]>([
  ['the asynchronous clipboard takes it', allowed, () => true, [TEXT], []],
  ['it is refused, the copy command works', refused, () => true, [TEXT], [TEXT]],
  ['there is none, the copy command works', null, () => true, [], [TEXT]],
])('copied when %s', async (_what, writeText, command, written, commanded) => {
  const calls = browser(writeText, command);

  await expect(copyText(TEXT)).resolves.toBeUndefined();

  expect(calls).toEqual({ writeText: written, command: commanded });
  expect(document.querySelector('textarea')).toBeNull();
});

test.each<[string, WriteText | null, () => boolean]>([
  ['it is refused and the copy command answers false', refused, () => false],
  ['there is none and the copy command answers false', null, () => false],
  [
    'it is refused and the copy command throws',
    refused,
    () => {
      // copyWithCommand catches this and returns false, so copyText ends with the same error as in
      // the other rows.
      throw new DOMException('not allowed', 'SecurityError');
    },
  ],
])('not copied when %s', async (_what, writeText, command) => {
  const calls = browser(writeText, command);

  await expect(copyText(TEXT)).rejects.toThrow('The text could not be copied to the clipboard');

  expect(calls.command).toEqual([TEXT]);
  expect(document.querySelector('textarea')).toBeNull();
});

test('the focused element gets its focus back after the copy command', async () => {
  browser(null, () => true);
  const input = document.createElement('input');
  document.body.appendChild(input);
  // An element takes focus only while it is in the document, hence the append first. The copy
  // command then moves focus to its text area, and copyWithCommand has to give it back.
  input.focus();

  await copyText(TEXT);

  expect(document.activeElement).toBe(input);
  input.remove();
});
