/**
 * @jest-environment jsdom
 */
import { isInOwnOriginFrame } from './own_frame.web';

/** The window as a browser shows it to a page: its parent, and the frame element (own origin only). */
function windowWith(parent: 'self' | 'other', frameElement: Element | null) {
  jest.spyOn(window, 'parent', 'get').mockReturnValue(parent === 'self' ? window : ({} as Window));
  jest.spyOn(window, 'frameElement', 'get').mockReturnValue(frameElement);
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['a tab of its own', 'self', null, false],
  ['a frame of a page of its own origin', 'other', document.createElement('iframe'), true],
  // A page of another origin does not see the frame element, nor does the app see its page.
  ['a frame of a page of another origin', 'other', null, false],
] as const)('in %s: %s', (_where, parent, frame, framed) => {
  windowWith(parent, frame);
  expect(isInOwnOriginFrame()).toBe(framed);
});
