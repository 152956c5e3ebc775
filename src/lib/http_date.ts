const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const IMF_FIXDATE =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d\d) ([A-Z][a-z]{2}) (\d{4}) (\d\d):(\d\d):(\d\d) GMT$/;

/**
 * The time an HTTP `Date` header gives (IMF-fixdate, as every current server writes it), in ms;
 * null for none, another form or a day that does not exist. Read by hand: engines differ in what
 * `Date.parse` takes.
 */
export function parseHttpDate(header: string | null | undefined): number | null {
  const match = IMF_FIXDATE.exec(header?.trim() ?? '');
  if (!match) return null;
  const [, day, monthName, year, hours, minutes, seconds] = match;
  const month = MONTHS.indexOf(monthName);
  if (month < 0) return null;
  const time = Date.UTC(+year, month, +day, +hours, +minutes, +seconds);
  const date = new Date(time);
  // 31 Feb, 25:00 and the like roll over into another time: not what the server said.
  const exact =
    date.getUTCDate() === +day &&
    date.getUTCMonth() === month &&
    date.getUTCHours() === +hours &&
    date.getUTCMinutes() === +minutes &&
    date.getUTCSeconds() === +seconds;
  return exact ? time : null;
}
