/*
 * Pins the order of the icon checks: mixed "雨夹雪" is rain, "晴转多云" is cloud, and an empty condition
 * falls through to cloud.
 */
import { weatherIcon } from './weatherIcon';

describe('weatherIcon', () => {
  test.each([
    ['小雨', 'rain'],
    ['雷阵雨', 'rain'],
    ['雨夹雪', 'rain'],
    ['大雪', 'snow'],
    ['雪', 'snow'],
    ['晴', 'sun'],
    ['晴转多云', 'cloud'],
    ['多云', 'cloud'],
    ['阴', 'cloud'],
    ['', 'cloud'],
  ] as const)('%s shows %s', (condition, icon) => {
    expect(weatherIcon(condition)).toBe(icon);
  });
});
