/** The time prefix every log line starts with. */
export const LOG_PREFIX = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?: /;

/** Silences console.log for the test and records what is written. */
export function spyOnLog(): jest.SpyInstance {
  return jest.spyOn(console, 'log').mockImplementation(() => {});
}

/** Console lines written so far, without their time prefix. */
export function loggedMessages(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map(([line]) => String(line).replace(LOG_PREFIX, ''));
}
