import { configure } from '@testing-library/react-native';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Queries find what a person sees, whether or not a screen reader is shown it (TalkBack is
// not shown the weather texts, only their summary); the tests of what a screen reader gets
// say so with `includeHiddenElements: false`.
configure({ defaultIncludeHiddenElements: true });

// Importing the app says once what is wrong with its settings, and the tests run with none:
// that line is swallowed here, once per file, before each test restores console.log.
jest.spyOn(console, 'log').mockImplementation(() => {});
