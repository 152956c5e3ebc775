// The errors a device's store gives when it refuses a write for want of space, as each platform
// words them: the browser's quota (localStorage), Android's SQLite (AsyncStorage keeps its values
// in a database capped in size, and the disk can fill up too) and iOS's file writes.
const QUOTA_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
const FULL_MESSAGES = [
  // Android: SQLiteFullException, "database or disk is full (code 13 SQLITE_FULL)".
  /\bSQLITE_FULL\b|database or disk is full/i,
  // iOS: "Failed to write value.Error Domain=NSCocoaErrorDomain Code=640 …" (out of space), or
  // the POSIX error under it.
  /NSCocoaErrorDomain Code=640\b|NSPOSIXErrorDomain Code=28\b|No space left on device/,
];

/** Whether a store's write failed because the device (or the browser's quota) is full. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (typeof name === 'string' && QUOTA_NAMES.has(name)) return true;
  return typeof message === 'string' && FULL_MESSAGES.some((pattern) => pattern.test(message));
}
