/**
 * @jest-environment jsdom
 */
import { act, StrictMode, type ReactElement } from 'react';

import type { WebViewController } from './web_view';
import { AppWebView } from './web_view.web';

// The browser variant, rendered by React DOM as the web build does (no shared fake stands for it).
jest.unmock('./web_view.web');

const START = 'https://one.test/account?p=';

// React DOM ships without type declarations here; this is the little the tests use.
interface Root {
  render(ui: ReactElement): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

function mount(ui: ReactElement) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(ui));
}

function renderFrame(initialUrl = START) {
  const calls: string[] = [];
  let controller: WebViewController | undefined;
  const ui = (
    <AppWebView
      initialUrl={initialUrl}
      onCreated={(c) => {
        controller = c;
        calls.push('created');
      }}
      onPageStarted={(url) => calls.push(`started ${url}`)}
      onPageFinished={(url) => calls.push(`finished ${url}`)}
      onAppLink={() => {}}
      onOpenOutside={() => {}}
    />
  );
  mount(ui);
  const frame = document.querySelector<HTMLIFrameElement>('[data-testid="web-account-frame"]');
  if (!frame) throw new Error('no frame');
  return { calls, frame, controller: () => controller!, ui };
}

/** What the frame's window shows us: its address when same-origin, a SecurityError otherwise. */
function frameWindow(frame: HTMLIFrameElement, href: string | 'cross-origin' | null) {
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    get: () =>
      href === null
        ? null
        : {
            location: {
              get href() {
                if (href === 'cross-origin') throw new DOMException('Blocked', 'SecurityError');
                return href;
              },
            },
          },
  });
}

const load = (frame: HTMLIFrameElement) => act(() => frame.dispatchEvent(new Event('load')));

describe('AppWebView (iframe)', () => {
  test('loads the initial address; reports created, then started, once even under StrictMode', () => {
    const calls: string[] = [];
    mount(
      <StrictMode>
        <AppWebView
          initialUrl={START}
          onCreated={() => calls.push('created')}
          onPageStarted={(url) => calls.push(`started ${url}`)}
          onPageFinished={() => {}}
          onAppLink={() => {}}
          onOpenOutside={() => {}}
        />
      </StrictMode>,
    );
    const frames = document.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute('data-testid')).toBe('web-account-frame');
    expect(frames[0].getAttribute('src')).toBe(START);
    expect(calls).toEqual(['created', `started ${START}`]);
  });

  test.each([
    ['same-origin: the address the frame shows', 'https://one.test/home', 'https://one.test/home'],
    ['cross-origin: the address it was given', 'cross-origin', START],
    ['no window: the address it was given', null, START],
  ] as const)('page finished on load, %s', (_, href, reported) => {
    const { calls, frame } = renderFrame();
    frameWindow(frame, href);
    load(frame);
    expect(calls).toEqual(['created', `started ${START}`, `finished ${reported}`]);
  });

  test('loadUrl reports started and navigates the frame, also to the address it already has', async () => {
    const { calls, frame, controller } = renderFrame();
    const assigned: string[] = [];
    Object.defineProperty(frame, 'src', {
      configurable: true,
      get: () => assigned[assigned.length - 1] ?? START,
      set: (v: string) => assigned.push(v),
    });
    await expect(controller().loadUrl('https://two.test/?p=')).resolves.toBeUndefined();
    await controller().loadUrl('https://two.test/?p=');
    expect(assigned).toEqual(['https://two.test/?p=', 'https://two.test/?p=']);

    frameWindow(frame, 'cross-origin');
    load(frame);
    expect(calls.slice(2)).toEqual([
      'started https://two.test/?p=',
      'started https://two.test/?p=',
      'finished https://two.test/?p=',
    ]);
  });

  test('a rebuild with another initial address does not navigate the frame', () => {
    const { frame } = renderFrame();
    act(() =>
      root!.render(
        <AppWebView
          initialUrl="https://other.test/?p="
          onCreated={() => {}}
          onPageStarted={() => {}}
          onPageFinished={() => {}}
          onAppLink={() => {}}
          onOpenOutside={() => {}}
        />,
      ),
    );
    expect(document.querySelector('iframe')).toBe(frame);
    expect(frame.getAttribute('src')).toBe(START);
  });

  test.each([
    ['two.test/?p=', 'Missing scheme in address: '],
    ['?p=', 'Missing scheme in address: '],
    ['/r/settings.json', 'Missing scheme in address: '],
    ['javascript:localStorage.setItem("ran","1")//?p=', 'Not an http or https address: '],
    ['data:text/html,<script>alert(1)</script>?p=', 'Not an http or https address: '],
    ['blob:https://one.test/5a1c', 'Not an http or https address: '],
    ['about:blank', 'Not an http or https address: '],
  ])('loadUrl(%j) is refused with "%s…" and leaves the frame alone', async (url, reason) => {
    const { calls, frame, controller } = renderFrame();
    await expect(controller().loadUrl(url)).rejects.toThrow(reason + url);
    expect(frame.getAttribute('src')).toBe(START);
    expect(calls).toEqual(['created', `started ${START}`]);
  });

  // A relative address would open this app inside itself; a javascript: one would run in it.
  test.each([
    '?p=',
    'javascript:localStorage.setItem("ran","1")//?p=',
    'data:text/html,<h1>x</h1>?p=',
  ])('an initial address %j is not loaded; a later line is', async (url) => {
    const { calls, frame, controller } = renderFrame(url);
    expect(frame.hasAttribute('src')).toBe(false);
    frameWindow(frame, 'about:blank');
    load(frame);
    expect(calls).toEqual(['created']);

    frameWindow(frame, 'https://two.test/?p=');
    await controller().loadUrl('https://two.test/?p=');
    expect(frame.getAttribute('src')).toBe('https://two.test/?p=');
    load(frame);
    expect(calls).toEqual([
      'created',
      'started https://two.test/?p=',
      'finished https://two.test/?p=',
    ]);
  });

  test('loadUrl once the frame is gone rejects', async () => {
    const { controller } = renderFrame();
    act(() => root!.unmount());
    root = null;
    await expect(controller().loadUrl('https://two.test/')).rejects.toThrow('not shown');
  });
  test.each([
    [
      'its own address when same-origin',
      'https://one.test/account/deep',
      'https://one.test/account/deep',
    ],
    ['the address given last when cross-origin', 'cross-origin', START],
    ['the address given last when it shows about:blank', 'about:blank', START],
  ])('reload sends the frame to %s; the frame counts as alive', async (_, shown, reloaded) => {
    const { frame, controller } = renderFrame();
    const assigned: string[] = [];
    Object.defineProperty(frame, 'src', {
      configurable: true,
      get: () => assigned[assigned.length - 1] ?? START,
      set: (v: string) => assigned.push(v),
    });
    frameWindow(frame, shown);
    controller().reload();
    expect(assigned).toEqual([reloaded]);
    // A browser restores a hidden tab's frames itself: nothing to check after the background.
    await expect(controller().isAlive(1000)).resolves.toBe(true);
  });
});
