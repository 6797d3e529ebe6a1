import { DarkTheme, ThemeProvider } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { PhotoPage } from './photo_page';

const page = (retryOnChange: number) => (
  <ThemeProvider value={DarkTheme}>
    <PhotoPage photo={{ uri: 'https://example.test/photo.jpg' }} retryOnChange={retryOnChange}>
      <Text>Values</Text>
    </PhotoPage>
  </ThemeProvider>
);

describe('a page over its photo', () => {
  it('loads a photo that failed again when the page has new values, and a loaded one never', () => {
    const { rerender } = render(page(1));
    const loaded = screen.UNSAFE_getByType(Image);

    rerender(page(2));
    expect(screen.UNSAFE_getByType(Image)).toBe(loaded);

    fireEvent(loaded, 'error', { nativeEvent: { error: 'offline' } });
    rerender(page(3));
    const again = screen.UNSAFE_getByType(Image);
    expect(again).not.toBe(loaded);

    // Once: that attempt has not failed.
    rerender(page(4));
    expect(screen.UNSAFE_getByType(Image)).toBe(again);
    expect(screen.getByText('Values')).toBeOnTheScreen();
  });
});
