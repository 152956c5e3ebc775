import { LOG_PREFIX } from './first_start';

/** Silences console.log for the test and records what is written. */
export function spyOnLog(): jest.SpyInstance {
  return jest.spyOn(console, 'log').mockImplementation(() => {});
}

/** Console lines written so far, without their time prefix. */
export function loggedMessages(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map(([line]) => String(line).replace(LOG_PREFIX, ''));
}
