/*
 * Pins down how addresses are sorted by scheme and host and how links resolve against a page. The
 * tables go from the single steps (scheme, resolving, host) to windowTarget, which combines them
 * into one decision. Resolving is also compared with two other URL parsers, so the expected
 * strings hold for the parser used on phones and not just for the one the tests run on.
 */
import { URL as NodeURL } from 'url';

import { isSameHost, resolveAddress, schemeOf, staysInWebView, windowTarget } from './link_target';

// The URL class Expo puts in place of React Native's in the app on a phone.
const { URL: NativeURL } = require('whatwg-url-minimum') as { URL: typeof URL };

describe('staysInWebView', () => {
  // Only a listed scheme stays, compared in lower case. A relative or empty address has no scheme
  // at all and so counts as not staying.
  test.each([
    ['https://one.test/', true],
    ['HTTP://one.test/', true],
    ['about:blank', true],
    ['blob:https://one.test/1', true],
    ['data:text/plain,x', true],
    ['weixin://dl/chat', false],
    ['alipays://platformapi/startapp', false],
    ['tel:10086', false],
    ['intent://x#Intent;end', false],
    ['javascript:alert(1)', false],
    ['/relative', false],
    ['', false],
  ])('%j belongs in the web view: %s', (url, stays) => {
    expect(staysInWebView(url)).toBe(stays);
  });

  test('schemes are read in lower case', () => {
    expect(schemeOf('WeiXin://dl')).toBe('weixin');
    expect(schemeOf('no scheme')).toBeNull();
  });
});

describe('resolveAddress', () => {
  // Port, folders, query and fragment are all present, so each case shows which parts a link
  // keeps: "?y=2" keeps the path, "#end" also the query, and an empty link drops only the
  // fragment.
  const BASE = 'https://one.test:8443/a/b/c?q=1#top';

  test.each([
    ['https://two.test/x', 'https://two.test/x'],
    ['weixin://dl', 'weixin://dl'],
    ['d', 'https://one.test:8443/a/b/d'],
    ['./d/', 'https://one.test:8443/a/b/d/'],
    ['../d?x=2#f', 'https://one.test:8443/a/d?x=2#f'],
    ['../../../../d', 'https://one.test:8443/d'],
    ['/d/./e/../f', 'https://one.test:8443/d/f'],
    ['..', 'https://one.test:8443/a/'],
    ['//cdn.test/x', 'https://cdn.test/x'],
    ['?y=2', 'https://one.test:8443/a/b/c?y=2'],
    ['#end', 'https://one.test:8443/a/b/c?q=1#end'],
    ['', 'https://one.test:8443/a/b/c?q=1'],
  ])('%j against the page gives %j, as a browser does', (link, resolved) => {
    expect(resolveAddress(link, BASE)).toBe(resolved);
    // The same answer as the WHATWG parser of Node, and as the one Expo installs on phones.
    expect(new NodeURL(link, BASE).href).toBe(resolved);
    expect(new NativeURL(link, BASE).href).toBe(resolved);
  });

  // These bases cannot carry a relative path, so the URL constructor throws and the link comes
  // back unchanged.
  test.each(['about:blank', 'data:text/html,x', 'blob:https://one.test/1'])(
    'a page without a host (%s) leaves a relative link as given',
    (base) => {
      expect(resolveAddress('/x', base)).toBe('/x');
    },
  );
});

describe('isSameHost', () => {
  // Hosts must be equal as a whole, so a subdomain or a longer name differs. An "@" after the
  // first slash belongs to the path, not to user details. Two addresses without a host are not the
  // same host, even when identical.
  test.each([
    ['https://one.test/a', 'http://ONE.test:8080/b', true],
    ['https://user@one.test/a', 'https://one.test/', true],
    ['https://[::1]:8443/', 'http://[::1]/', true],
    ['https://one.test/', 'https://sub.one.test/', false],
    ['https://one.test/', 'https://one.test.evil.test/', false],
    ['https://evil.test/@one.test', 'https://one.test/', false],
    ['about:blank', 'about:blank', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(isSameHost(a, b)).toBe(same);
  });
});

describe('windowTarget', () => {
  const PAGE = 'https://one.test/account/?p=3';
  // An address with a scheme is handed on unchanged, which is why ONE.test keeps its capitals
  // though it matches the page's host.
  test.each<[string, string | null, string, string]>([
    ['/help', PAGE, 'here', 'https://one.test/help'],
    ['https://ONE.test:8443/x', PAGE, 'here', 'https://ONE.test:8443/x'],
    ['https://two.test/', PAGE, 'outside', 'https://two.test/'],
    ['weixin://dl/business', PAGE, 'app', 'weixin://dl/business'],
    ['about:blank', PAGE, 'nothing', 'about:blank'],
    ['blob:https://one.test/5a1c', PAGE, 'nothing', 'blob:https://one.test/5a1c'],
    // No page yet: no site is the same.
    ['https://one.test/', null, 'outside', 'https://one.test/'],
  ])('%s from %s: %s', (target, page, open, url) => {
    expect(windowTarget(target, page)).toEqual({ open, url });
  });
});
