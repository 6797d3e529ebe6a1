import type { ViewStyle } from 'react-native';

/** The widest the pages' content grows: on a tablet or a desktop, a column in the middle. */
export const READABLE_WIDTH = 600;

/** The weather page's column of buttons and values: in the middle of a wide window. */
export const WEATHER_COLUMN: ViewStyle = {
  flexGrow: 1,
  alignSelf: 'center',
  width: '100%',
  maxWidth: READABLE_WIDTH,
  paddingHorizontal: 12,
  paddingBottom: 12,
};

/** The weather page's two halves side by side, on a window too low for one column. */
export const SIDE_BY_SIDE_WIDTH = 960;

/**
 * Whether the weather page puts its readings beside the advice: on a window that is wide but
 * too low for the five items one above the other (a phone on its side), so that the advice
 * stays above the fold. Narrower low windows keep the one column, and scroll.
 */
export function readingsSideBySide({ width, height }: { width: number; height: number }) {
  return width > height && height < 600 && width >= 640;
}

/**
 * Whether the search page puts "Get Weather" beside the field rather than under it: on the
 * same low windows, where an on-screen keyboard leaves about half the height, so that the
 * field and the button both stay above the keyboard.
 */
export const buttonBesideField = readingsSideBySide;
