/*
 * Runs the browser variant of startApp with the frame check and the root registration mocked, so a
 * test picks the frame by a return value. Without a frame the callback runs; in either kind of
 * frame one line is logged and a note is registered instead.
 */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { loggedMessages, spyOnLog } from '../test/log';
import { frameAround } from './platform/own_frame';
import { startApp } from './start_app';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./platform/own_frame', () => ({ frameAround: jest.fn() }));

const register = jest.mocked(registerRootComponent);

// The mock is shared by the tests here; calls kept from an earlier one would spoil the counts and
// `mock.calls[0]`.
beforeEach(() => register.mockClear());

test('a tab of its own starts the app', () => {
  const log = spyOnLog();
  jest.mocked(frameAround).mockReturnValue('none');
  const main = jest.fn();
  startApp(main);
  expect(main).toHaveBeenCalledTimes(1);
  expect(register).not.toHaveBeenCalled();
  expect(loggedMessages(log)).toEqual([]);
});

test.each([
  [
    'its own origin',
    'own-origin',
    '(Main) Not started: the app is inside a frame of a page of its own origin',
  ],
  [
    'another origin',
    'other-origin',
    '(Main) Not started: the app is inside a frame of a page of another origin',
  ],
] as const)(
  'inside a frame of a page of %s: one console line and a short note, nothing started',
  (_, frame, line) => {
    const log = spyOnLog();
    jest.mocked(frameAround).mockReturnValue(frame);
    const main = jest.fn();
    startApp(main);

    expect(main).not.toHaveBeenCalled();
    expect(loggedMessages(log)).toEqual([line]);
    expect(register).toHaveBeenCalledTimes(1);
    // The mocked registration mounts nothing, so the component handed to it is rendered here to
    // read its text.
    const Note = register.mock.calls[0][0] as ComponentType;
    render(<Note />);
    expect(screen.getByTestId('framed-note')).toHaveTextContent('此页面不能在应用内打开。');
  },
);
