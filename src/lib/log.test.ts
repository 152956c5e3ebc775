/*
 * Checks the text of a log time and the console line built from it. Times are passed to
 * formatLogTime as whole microseconds since the epoch, while printWithTime reads the clock itself,
 * so its output is matched against a pattern. The console is replaced by a spy, which keeps the
 * output quiet and records each write.
 */
import { LOG_PREFIX } from '../../test/first_start';
import { formatLogTime, printWithTime } from './log';

/**
 * Built from local time, as the formatter reads it, so the expected strings do not depend on the
 * time zone. Months count from 1 here, hence the minus one.
 */
const micros = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000;

describe('formatLogTime', () => {
  // Adding 456 to a time ending in 123 ms leaves a remainder of 456 after whole milliseconds,
  // giving ".123456"; a remainder of 0 adds no digits.
  test.each([
    [
      'zero microseconds: millisecond digits only',
      micros(2024, 3, 5, 14, 7, 9, 120),
      '2024-03-05 14:07:09.120',
    ],
    [
      'microseconds appended',
      micros(2024, 3, 5, 14, 7, 9, 123) + 456,
      '2024-03-05 14:07:09.123456',
    ],
    ['microseconds zero-padded', micros(2024, 3, 5, 14, 7, 9, 0) + 7, '2024-03-05 14:07:09.000007'],
    ['midnight is 00', micros(2024, 12, 31, 0, 0, 0, 5), '2024-12-31 00:00:00.005'],
    [
      'last second of the day',
      micros(1999, 1, 1, 23, 59, 59, 999) + 999,
      '1999-01-01 23:59:59.999999',
    ],
  ])('%s', (_, time, expected) => {
    expect(formatLogTime(time)).toBe(expected);
    expect(formatLogTime(time)).toHaveLength(expected.length === 23 ? 23 : 26);
  });
});

describe('printWithTime', () => {
  const prefix = LOG_PREFIX;

  test('writes one line: time, ": ", the message', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    printWithTime('(Home) Loading...');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(
      new RegExp(prefix.source + '\\(Home\\) Loading\\.\\.\\.$'),
    );
  });

  test('an empty message still ends in ": "', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    printWithTime('');
    // The end anchor directly after the prefix rules out any text behind it.
    expect(log.mock.calls[0][0]).toMatch(new RegExp(prefix.source + '$'));
  });

  test('a message with line breaks is one write, the time only in front', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    printWithTime('{\n  "ver": "1.0.0"\n}');
    expect(log).toHaveBeenCalledTimes(1);
    const [first, ...rest] = String(log.mock.calls[0][0]).split('\n');
    expect(first).toMatch(new RegExp(prefix.source + '\\{$'));
    expect(rest).toEqual(['  "ver": "1.0.0"', '}']);
  });

  test('the clock follows the wall clock', () => {
    jest.useRealTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    printWithTime('x');
    // The first 19 characters reach to the seconds; the fraction differs between two readings of
    // the clock.
    const printed = String(log.mock.calls[0][0]).slice(0, 19);
    expect(printed).toBe(formatLogTime(Date.now() * 1000).slice(0, 19));
  });
});
