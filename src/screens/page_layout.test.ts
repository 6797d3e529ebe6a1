import { buttonBesideField, readingsSideBySide } from './page_layout';

describe('a low, wide window (a phone on its side)', () => {
  it.each([
    [844, 390, true],
    [640, 599, true],
    [639, 390, false],
    [640, 600, false],
    [599, 598, false],
    [390, 844, false],
    [1024, 768, false],
    [1440, 900, false],
  ])('%d×%d: side by side %s', (width, height, sideBySide) => {
    expect(readingsSideBySide({ width, height })).toBe(sideBySide);
    expect(buttonBesideField({ width, height })).toBe(sideBySide);
  });
});
