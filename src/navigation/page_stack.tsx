import { createNativeStackNavigator } from '@react-navigation/native-stack';

/**
 * The app's stack of pages. On the phones it is native-stack: the system's own screens,
 * transitions and back gesture. The web has a small one of its own (./page_stack.web.tsx).
 */
export const createPageStack = createNativeStackNavigator;

/** What a page of the stack is given: its navigation and its route. */
export type { NativeStackScreenProps as PageProps } from '@react-navigation/native-stack';
