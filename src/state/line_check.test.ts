import { setPlatform, type FakePlatform } from '../../test/fakes/detection';
import { measurable } from './line_check';

describe('which lines the app itself may ask', () => {
  test.each<[FakePlatform, string, boolean]>([
    // App Transport Security covers the app's own requests on iOS, not the web view's.
    ['ios', 'http://line.example/', false],
    ['ios', 'HTTP://line.example/', false],
    ['ios', 'https://line.example/', true],
    // Local networking stays allowed.
    ['ios', 'http://127.0.0.1:8088/line/1/', true],
    ['ios', 'http://localhost:8088/', true],
    ['android', 'http://line.example/', true],
    ['web', 'http://line.example/', true],
  ])('%s %s: %s', (platform, url, expected) => {
    setPlatform(platform);
    expect(measurable(url)).toBe(expected);
  });
});
