/*
 * Pins the parser to a single header form: valid dates give UTC milliseconds, and everything else
 * gives null instead of an error or a guessed time.
 */
import { parseHttpDate } from './http_date';

test.each([
  ['Sun, 03 Jan 2027 14:58:08 GMT', Date.UTC(2027, 0, 3, 14, 58, 8)],
  ['Tue, 29 Feb 2028 23:59:59 GMT', Date.UTC(2028, 1, 29, 23, 59, 59)],
  // As Node and most servers write it, a space or two around it aside.
  [' Thu, 01 Jan 1970 00:00:00 GMT ', 0],
])('%p is read as the time it names', (header, time) => {
  expect(parseHttpDate(header)).toBe(time);
});

// "Jam" fits the pattern but fails the month lookup; 31 Feb 2027 rolls over to 3 March, so the day
// no longer matches.
test.each([
  ['none', null],
  ['empty', ''],
  ['the obsolete RFC 850 form', 'Sunday, 03-Jan-27 14:58:08 GMT'],
  ["asctime's form", 'Sun Jan  3 14:58:08 2027'],
  ['another zone', 'Sun, 03 Jan 2027 14:58:08 +0800'],
  ['a month that is none', 'Sun, 03 Jam 2027 14:58:08 GMT'],
  ['a day that does not exist', 'Sat, 31 Feb 2027 10:00:00 GMT'],
  ['an hour past 23', 'Sun, 03 Jan 2027 24:00:00 GMT'],
  ['an ISO time', '2027-01-03T14:58:08Z'],
])('%s is no time', (_, header) => {
  expect(parseHttpDate(header)).toBeNull();
});
