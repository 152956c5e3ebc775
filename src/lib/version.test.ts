import { textOfThrown } from '../../test/errors';
import { FormatException } from './json';
import { checkVersion, UpdateStatus } from './version';

describe('checkVersion', () => {
  test.each([
    ['1.2.3', '1.2.3', UpdateStatus.current],
    ['', '', UpdateStatus.current],
    ['v1.0', 'v1.0', UpdateStatus.current],
    ['1.2.3', '1.3.0', UpdateStatus.suggested],
    ['1.2.3', '1.2.4', UpdateStatus.suggested],
    ['2.0.0', '1.9.9', UpdateStatus.suggested],
    ['1.0', '1.0.0', UpdateStatus.suggested],
    ['01.5', '1.5', UpdateStatus.suggested],
    ['1.9.9', '2.0.0', UpdateStatus.required],
    ['9', '10', UpdateStatus.required],
    ['-1.0', '0.1', UpdateStatus.required],
    ['+3.0', '3.1', UpdateStatus.suggested],
    ['9223372036854775806.0', '9223372036854775807.0', UpdateStatus.required],
    ['-9223372036854775808.1', '-9223372036854775808.2', UpdateStatus.suggested],
  ])('%j against %j gives %d', (current, latest, status) => {
    expect(checkVersion(current, latest)).toBe(status);
  });

  test.each([
    ['', '1.0.0', 'Invalid radix-10 number (at character 1)\n'],
    ['v1.0', '2.0', 'Invalid radix-10 number (at character 1)\nv1'],
    ['1.0', 'x', 'Invalid radix-10 number (at character 1)\nx'],
    ['1a.0', '1.0', 'Invalid radix-10 number (at character 2)\n1a'],
    ['-.1', '1.0', 'Invalid radix-10 number (at character 2)\n-'],
    [' 1.0', '1.0', 'Invalid radix-10 number (at character 1)\n 1'],
    ['0x1.0', '1.0', 'Invalid radix-10 number (at character 2)\n0x1'],
    ['9223372036854775808.0', '1.0', 'Number outside the signed 64-bit range\n9223372036854775808'],
    ['1.0', '-9223372036854775809', 'Number outside the signed 64-bit range\n-9223372036854775809'],
  ])('%j against %j fails with a format error', (current, latest, detail) => {
    const run = () => checkVersion(current, latest);
    expect(run).toThrow(FormatException);
    expect(textOfThrown(run)).toBe(`FormatException: ${detail}`);
  });

  it('reports the running version first when both are unreadable', () => {
    expect(textOfThrown(() => checkVersion('a.1', 'b.1'))).toBe(
      'FormatException: Invalid radix-10 number (at character 1)\na',
    );
  });

  it('shows the error as its message', () => {
    let caught: unknown;
    try {
      checkVersion('', '1.0.0');
    } catch (e) {
      caught = e;
    }
    expect(String(caught)).toBe('FormatException: Invalid radix-10 number (at character 1)\n');
  });
});
