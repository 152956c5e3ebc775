/*
 * Pins which storage errors count as a full disk or quota and which do not. Browser errors are
 * given by name and native ones by message text, since the latter arrive as plain Errors.
 */
import { isStorageFull } from './storage_full';

/**
 * Sets an own name over the inherited "Error", giving the shape of a browser's error without
 * needing a DOMException.
 */
const named = (name: string, message = '') => Object.assign(new Error(message), { name });

test.each([
  ["the browser's quota", named('QuotaExceededError', "Failed to execute 'setItem' on 'Storage'")],
  ["an older Firefox's quota", named('NS_ERROR_DOM_QUOTA_REACHED')],
  // As AsyncStorage hands on the native message in an Error of its own.
  [
    'Android: the database at its size',
    new Error('database or disk is full (code 13 SQLITE_FULL)'),
  ],
  ['Android: newer wording', new Error('database or disk is full (code 13 SQLITE_FULL[13])')],
  [
    'iOS: a value file that cannot be written',
    new Error(
      'Failed to write value.Error Domain=NSCocoaErrorDomain Code=640 "You can’t save the file because the volume is out of space." UserInfo={NSUnderlyingError=0x0 {Error Domain=NSPOSIXErrorDomain Code=28 "No space left on device"}}',
    ),
  ],
  [
    'iOS: the manifest',
    new Error(
      'Failed to write manifest file.Error Domain=NSPOSIXErrorDomain Code=28 "No space left on device"',
    ),
  ],
])('full: %s', (_, error) => {
  expect(isStorageFull(error)).toBe(true);
});

// Near misses: code 28 means no space only in the POSIX domain, and the right name as a bare
// string is no error. Null must give false rather than throw.
test.each([
  ['another write error', new Error('Database Error')],
  [
    'an iOS error of another code',
    new Error('Failed to write value.Error Domain=NSCocoaErrorDomain Code=513'),
  ],
  ['a security error of the browser', named('SecurityError', 'The operation is insecure.')],
  ['a code 28 of another domain', new Error('Error Domain=NSURLErrorDomain Code=28')],
  ['no error object', 'QuotaExceededError'],
  ['nothing', null],
])('not full: %s', (_, error) => {
  expect(isStorageFull(error)).toBe(false);
});
