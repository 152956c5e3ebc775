// Why the web view's main page did not load, as one short line for the user. The codes are
// those react-native-webview passes on: on Android WebViewClient's ERROR_* codes with Chromium's
// "net::ERR_*" names as the description (SslError codes, described "SSL error: …", for a
// certificate the page's own address failed on); on iOS NSError codes of NSURLErrorDomain.

/** A main-frame load that failed, as the web view reports it. */
export interface LoadFailure {
  /** The address that failed. */
  url: string;
  /** Where the code comes from: "android", an NSError domain on iOS, "browser", or "refused". */
  domain: string;
  code: number;
  description: string;
}

/** The address was no web address, so the app did not load it. */
export const REFUSED_DOMAIN = 'refused';

/** A browser tells no more than that nothing answered, or not in time. */
export const BROWSER_DOMAIN = 'browser';
export const BrowserCode = { unreachable: 1, timedOut: 2 } as const;

/**
 * The main document of a load the app made answered an HTTP error status (400 and above, e.g. a
 * block page's 403 or 451); the code is the status.
 */
export const HTTP_DOMAIN = 'http';

/** The app's own clock gave up on a page that did not finish in time. */
export const TIMER_DOMAIN = 'timer';

/** The page shown went on by itself (a reload, a refresh) each time over the load the app asked for. */
export const OVERRIDDEN_DOMAIN = 'overridden';

export type FailureKind =
  | 'dns'
  | 'timeout'
  | 'refused'
  | 'reset'
  | 'tls'
  | 'offline'
  | 'badAddress'
  | 'cleartext'
  | 'unreachable'
  | 'overridden'
  | 'http'
  | 'other';

/** The failure view's title, and its title once every line failed in the episode. */
export const FAILURE_TITLE = '无法打开此线路';
export const ALL_LINES_FAILED_TITLE = '所有线路都无法连接';

export const FAILURE_REASONS: Record<FailureKind, string> = {
  dns: '无法解析域名',
  timeout: '连接超时',
  refused: '连接被拒绝',
  reset: '连接被中断',
  tls: '安全连接失败',
  offline: '网络不可用',
  badAddress: '线路地址无效',
  cleartext: '系统不允许此线路的 http 连接',
  unreachable: '无法连接服务器',
  overridden: '原页面自行跳转，未能打开此线路',
  // Followed by the status, as the line check names it.
  http: 'HTTP',
  other: '页面加载失败',
};

// Chromium's net error names, the most telling part of an Android failure.
const CHROMIUM_NAMES: [RegExp, FailureKind][] = [
  [/^(NAME_NOT_RESOLVED|NAME_RESOLUTION_FAILED|DNS_.*)$/, 'dns'],
  [
    /^(INTERNET_DISCONNECTED|NETWORK_CHANGED|ADDRESS_UNREACHABLE|NETWORK_ACCESS_DENIED)$/,
    'offline',
  ],
  [/^(CONNECTION_TIMED_OUT|TIMED_OUT)$/, 'timeout'],
  [/^CONNECTION_REFUSED$/, 'refused'],
  [
    /^(CONNECTION_RESET|CONNECTION_CLOSED|CONNECTION_ABORTED|CONNECTION_FAILED|EMPTY_RESPONSE)$/,
    'reset',
  ],
  [/^(SSL_.*|CERT_.*|BAD_SSL_CLIENT_AUTH_CERT)$/, 'tls'],
  [/^(INVALID_URL|UNKNOWN_URL_SCHEME|UNSAFE_PORT|DISALLOWED_URL_SCHEME)$/, 'badAddress'],
  // A plain-http page where the system allows only https.
  [/^CLEARTEXT_NOT_PERMITTED$/, 'cleartext'],
];

// android.webkit.WebViewClient.ERROR_*.
const ANDROID_CODES: Record<number, FailureKind> = {
  [-2]: 'dns', // ERROR_HOST_LOOKUP
  [-6]: 'refused', // ERROR_CONNECT
  [-7]: 'reset', // ERROR_IO
  [-8]: 'timeout', // ERROR_TIMEOUT
  [-10]: 'badAddress', // ERROR_UNSUPPORTED_SCHEME
  [-11]: 'tls', // ERROR_FAILED_SSL_HANDSHAKE
  [-12]: 'badAddress', // ERROR_BAD_URL
};

// NSURLErrorDomain codes.
const IOS_CODES: Record<number, FailureKind> = {
  [-1000]: 'badAddress', // NSURLErrorBadURL
  [-1001]: 'timeout', // NSURLErrorTimedOut
  [-1002]: 'badAddress', // NSURLErrorUnsupportedURL
  [-1003]: 'dns', // NSURLErrorCannotFindHost
  [-1004]: 'refused', // NSURLErrorCannotConnectToHost
  [-1005]: 'reset', // NSURLErrorNetworkConnectionLost
  [-1006]: 'dns', // NSURLErrorDNSLookupFailed
  [-1009]: 'offline', // NSURLErrorNotConnectedToInternet
  [-1018]: 'offline', // NSURLErrorInternationalRoamingOff
  [-1019]: 'offline', // NSURLErrorCallIsActive
  [-1020]: 'offline', // NSURLErrorDataNotAllowed
  [-1022]: 'tls', // NSURLErrorAppTransportSecurityRequiresSecureConnection
  [-1200]: 'tls', // NSURLErrorSecureConnectionFailed
  [-1201]: 'tls', // NSURLErrorServerCertificateHasBadDate
  [-1202]: 'tls', // NSURLErrorServerCertificateUntrusted
  [-1203]: 'tls', // NSURLErrorServerCertificateHasUnknownRoot
  [-1204]: 'tls', // NSURLErrorServerCertificateNotYetValid
  [-1205]: 'tls', // NSURLErrorClientCertificateRejected
  [-1206]: 'tls', // NSURLErrorClientCertificateRequired
};

const IOS_URL_DOMAINS = new Set(['NSURLErrorDomain', 'kCFErrorDomainCFNetwork']);

function androidKind(code: number, description: string): FailureKind {
  // The library's own wording for a certificate error of the main page.
  if (description.startsWith('SSL error: ')) return 'tls';
  const name = /^net::ERR_([A-Z0-9_]+)$/.exec(description.trim())?.[1];
  const byName = name && CHROMIUM_NAMES.find(([pattern]) => pattern.test(name))?.[1];
  return byName || ANDROID_CODES[code] || 'other';
}

export function failureKind(failure: LoadFailure): FailureKind {
  if (failure.domain === REFUSED_DOMAIN) return 'badAddress';
  if (failure.domain === 'android') return androidKind(failure.code, failure.description);
  if (IOS_URL_DOMAINS.has(failure.domain)) return IOS_CODES[failure.code] ?? 'other';
  if (failure.domain === TIMER_DOMAIN) return 'timeout';
  if (failure.domain === OVERRIDDEN_DOMAIN) return 'overridden';
  if (failure.domain === HTTP_DOMAIN) return 'http';
  if (failure.domain === BROWSER_DOMAIN) {
    return failure.code === BrowserCode.timedOut ? 'timeout' : 'unreachable';
  }
  return 'other';
}

export function failureReason(failure: LoadFailure): string {
  const kind = failureKind(failure);
  return kind === 'http' ? `${FAILURE_REASONS.http} ${failure.code}` : FAILURE_REASONS[kind];
}

/**
 * A navigation given up for another one: iOS cancels the one a newer load replaces
 * (NSURLErrorCancelled), Android's Chromium aborts it (net::ERR_ABORTED). Nothing failed.
 */
export function isCancelled(failure: LoadFailure): boolean {
  if (IOS_URL_DOMAINS.has(failure.domain)) return failure.code === -999;
  return failure.domain === 'android' && failure.description.trim() === 'net::ERR_ABORTED';
}
