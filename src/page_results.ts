import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './main';

/** What each page that answers closes with. */
export interface PageResults {
  City: string;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;
type Settle = (result: unknown) => void;

const waiting = new Map<string, Settle>();
let lastResultId = 0;

function resultIdOf(params: unknown): unknown {
  return typeof params === 'object' && params !== null && 'resultId' in params
    ? params.resultId
    : undefined;
}

/**
 * Pushes a page and resolves with the result it closes with. Every other way
 * out (back button, gesture, hardware or browser back) resolves with undefined.
 * Params carry only an id, so they stay plain JSON.
 */
export function pushForResult<Name extends keyof PageResults>(
  navigation: Navigation,
  name: Name,
): Promise<PageResults[Name] | undefined> {
  const resultId = `${name}-${++lastResultId}`;
  return new Promise((resolve) => {
    let shown = false;
    // Watching the stack, not the page's own lifecycle: strict mode unmounts
    // and remounts pages, and only the stack knows the page has really gone.
    const unsubscribe = navigation.addListener('state', ({ data }) => {
      const present = data.state.routes.some((route) => resultIdOf(route.params) === resultId);
      if (present) shown = true;
      else if (shown) settle(undefined);
    });
    function settle(result: unknown) {
      if (!waiting.delete(resultId)) return;
      unsubscribe();
      resolve(result as PageResults[Name] | undefined);
    }
    waiting.set(resultId, settle);
    navigation.dispatch(StackActions.push(name, { resultId }));
  });
}

/** Closes the page, answering the push that opened it. */
export function closeWithResult<Name extends keyof PageResults>(
  navigation: Navigation,
  resultId: string,
  result: PageResults[Name] | undefined,
): void {
  waiting.get(resultId)?.(result);
  navigation.goBack();
}
