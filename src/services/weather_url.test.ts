import { encodeQueryValue, formatCoordinate } from './weather_url';

describe('formatCoordinate', () => {
  it.each([
    [51, '51.0'],
    [-0.1276, '-0.1276'],
    [48.137154, '48.137154'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-180, '-180.0'],
    [5e-7, '0.0000005'],
    [-1.25e-8, '-0.0000000125'],
    [undefined, 'null'],
  ])('%p is written %s', (value, expected) => {
    expect(formatCoordinate(value)).toBe(expected);
  });
});

describe('encodeQueryValue', () => {
  it.each([
    ['New York', 'New%20York'],
    ['&#=', '%26%23%3D'],
    ['a+b?c/d', 'a%2Bb%3Fc%2Fd'],
    ["!'()*", '%21%27%28%29%2A'],
    ['São Paulo', 'S%C3%A3o%20Paulo'],
    ['Zürich-Nord_1.~', 'Z%C3%BCrich-Nord_1.~'],
    ['', ''],
    // Lone halves of surrogate pairs have no UTF-8 form: U+FFFD stands in, as in a browser's form.
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['\uDC00', '%EF%BF%BD'],
    ['\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
    ['\uD83D\uDE00', '%F0%9F%98%80'],
  ])('%p is sent as %p', (text, expected) => {
    expect(encodeQueryValue(text)).toBe(expected);
  });
});
