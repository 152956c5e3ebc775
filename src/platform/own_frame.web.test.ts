/**
 * @jest-environment jsdom
 */
import { frameAround } from './own_frame.web';

/**
 * The window as a browser shows it to a page: its top window, and the frame element (shown only
 * to a page of the frame's own origin).
 */
function windowWith(top: 'self' | 'other', frameElement: Element | null) {
  jest.spyOn(window, 'top', 'get').mockReturnValue(top === 'self' ? window : ({} as Window));
  jest.spyOn(window, 'frameElement', 'get').mockReturnValue(frameElement);
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['a tab of its own', 'self', null, 'none'],
  ['a frame of a page of its own origin', 'other', document.createElement('iframe'), 'own-origin'],
  // A page of another origin does not show the frame element, nor does the app see its page.
  ['a frame of a page of another origin', 'other', null, 'other-origin'],
] as const)('in %s: %s', (_where, top, frame, around) => {
  windowWith(top, frame);
  expect(frameAround()).toBe(around);
});
