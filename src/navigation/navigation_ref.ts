import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * The page stack, for what lies outside its pages: the tap shield watches it for pages that
 * close, and tests steer it as the system back action would.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
