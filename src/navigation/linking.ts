import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';

const PATHS: Record<keyof RootStackParamList, string> = {
  Loading: '/',
  Weather: '/weather',
  City: '/city',
};

const TITLES: Record<keyof RootStackParamList, string> = {
  Loading: 'Brolly',
  Weather: 'Brolly',
  City: 'Search city · Brolly',
};

export const documentTitle = {
  formatter: (_: unknown, route?: { name: string }) =>
    TITLES[(route?.name ?? 'Loading') as keyof RootStackParamList],
};

// On the web the pages join the browser's history, so its back button closes them.
// The addresses are for the history only: a reload starts from the loading screen.
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => {
    const route = findFocusedRoute(state);
    return route ? PATHS[route.name as keyof RootStackParamList] : '/';
  },
};
