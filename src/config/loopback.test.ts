/*
 * Runs the loopback rule over a table of hosts: letter case is ignored, while an unbracketed IPv6
 * address and names that only begin like loopback fail.
 */
import { isLoopbackHost } from './loopback';

describe('the loopback host rule', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.0.0.1', true],
    ['127.20.30.40', true],
    ['[::1]', true],
    ['::1', false],
    ['127.0.0.1.example.com', false],
    ['localhost.example.com', false],
    ['128.0.0.1', false],
    ['[::2]', false],
    ['', false],
  ])('%p is loopback: %p', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
