import {
  BROWSER_DOMAIN,
  BrowserCode,
  failureReason,
  HTTP_DOMAIN,
  REFUSED_DOMAIN,
  type LoadFailure,
} from './load_failure';

const failure = (domain: string, code: number, description = ''): LoadFailure => ({
  url: 'https://one.test/?p=3',
  domain,
  code,
  description,
});

// What react-native-webview hands on for Android: WebViewClient's code and Chromium's name, or
// for a certificate error of the page itself, SslError's code and the library's own wording.
test.each<[number, string, string]>([
  [-2, 'net::ERR_NAME_NOT_RESOLVED', '无法解析域名'],
  [-2, 'net::ERR_INTERNET_DISCONNECTED', '网络不可用'],
  [-6, 'net::ERR_ADDRESS_UNREACHABLE', '网络不可用'],
  [-8, 'net::ERR_CONNECTION_TIMED_OUT', '连接超时'],
  [-8, 'net::ERR_TIMED_OUT', '连接超时'],
  [-6, 'net::ERR_CONNECTION_REFUSED', '连接被拒绝'],
  [-6, 'net::ERR_CONNECTION_RESET', '连接被中断'],
  [-7, 'net::ERR_EMPTY_RESPONSE', '连接被中断'],
  [-11, 'net::ERR_SSL_PROTOCOL_ERROR', '安全连接失败'],
  [-11, 'net::ERR_CERT_AUTHORITY_INVALID', '安全连接失败'],
  [3, 'SSL error: The certificate authority is not trusted', '安全连接失败'],
  [1, 'SSL error: The certificate has expired', '安全连接失败'],
  [-10, 'net::ERR_UNKNOWN_URL_SCHEME', '线路地址无效'],
  // A release build that does not allow plain http (the manifest's cleartext setting).
  [-1, 'net::ERR_CLEARTEXT_NOT_PERMITTED', '系统不允许此线路的 http 连接'],
  // Older web views describe the error in words; then the code tells.
  [-2, 'The URL could not be found.', '无法解析域名'],
  [-8, 'The connection to the server timed out.', '连接超时'],
  [-6, 'Failed to connect to the server', '连接被拒绝'],
  [-1, 'net::ERR_FAILED', '页面加载失败'],
  [-1, '', '页面加载失败'],
])('Android %d "%s": "%s"', (code, description, reason) => {
  expect(failureReason(failure('android', code, description))).toBe(reason);
});

test.each<[number, string]>([
  [-1003, '无法解析域名'],
  [-1006, '无法解析域名'],
  [-1001, '连接超时'],
  [-1004, '连接被拒绝'],
  [-1005, '连接被中断'],
  [-1009, '网络不可用'],
  [-1020, '网络不可用'],
  [-1200, '安全连接失败'],
  [-1202, '安全连接失败'],
  [-1022, '安全连接失败'],
  [-1002, '线路地址无效'],
  [-1011, '页面加载失败'],
])('iOS NSURLErrorDomain %d: "%s"', (code, reason) => {
  expect(failureReason(failure('NSURLErrorDomain', code, 'localized text'))).toBe(reason);
});

test.each<[LoadFailure, string]>([
  [failure('WebKitErrorDomain', 101), '页面加载失败'],
  [failure(REFUSED_DOMAIN, 0), '线路地址无效'],
  [failure(BROWSER_DOMAIN, BrowserCode.unreachable), '无法连接服务器'],
  [failure(BROWSER_DOMAIN, BrowserCode.timedOut), '连接超时'],
  // A block page, named as the line check names its status.
  [failure(HTTP_DOMAIN, 451, 'Unavailable For Legal Reasons'), 'HTTP 451'],
  [failure(HTTP_DOMAIN, 403), 'HTTP 403'],
])('%j: "%s"', (f, reason) => {
  expect(failureReason(f)).toBe(reason);
});
