import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/** The pages that close with an answer: those opened with a result id. */
type AnsweringPage = {
  [Name in keyof RootStackParamList]: RootStackParamList[Name] extends { resultId: string }
    ? Name
    : never;
}[keyof RootStackParamList];

/** What a page closes with: the text it was given. */
type Answer = string;

type Navigation = NativeStackNavigationProp<RootStackParamList>;
type StackState = ReturnType<Navigation['getState']>;
type Settle = (result: Answer | undefined) => void;

/** The pages whose opener waits for their result, by result id. */
const waiting = new Map<string, Settle>();
/** Pages that have answered but may not have left the stack yet. */
const closing = new Set<string>();
let lastResultId = 0;

function resultIdOf(params: unknown): string | undefined {
  return typeof params === 'object' &&
    params !== null &&
    'resultId' in params &&
    typeof params.resultId === 'string'
    ? params.resultId
    : undefined;
}

function resultIdsIn(state: StackState, name?: AnsweringPage): string[] {
  return state.routes
    .filter((route) => name === undefined || route.name === name)
    .map((route) => resultIdOf(route.params))
    .filter((id) => id !== undefined);
}

/**
 * Resolves with the result the page with this id closes with. Every other way out (back
 * button, gesture, hardware or browser back) resolves with undefined. Watching the stack, not
 * the page's own lifecycle: strict mode unmounts and remounts pages, and only the stack knows
 * the page has really gone.
 */
function resultOf(
  navigation: Navigation,
  resultId: string,
  shown: boolean,
): Promise<Answer | undefined> {
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('state', ({ data }) => {
      if (resultIdsIn(data.state).includes(resultId)) shown = true;
      else if (shown) settle(undefined);
    });
    function settle(result: Answer | undefined) {
      if (!waiting.delete(resultId)) return;
      unsubscribe();
      resolve(result);
    }
    waiting.set(resultId, settle);
  });
}

/** Pushes a page and resolves with the result it closes with. Params carry only an id, so they stay plain JSON. */
export function pushForResult(
  navigation: Navigation,
  name: AnsweringPage,
): Promise<Answer | undefined> {
  const resultId = `${name}-${++lastResultId}`;
  const result = resultOf(navigation, resultId, false);
  navigation.dispatch(StackActions.push(name, { resultId }));
  return result;
}

/**
 * Calls `adopt` with the result of each page of this name that comes back on the stack
 * with no one waiting for it, as when the browser's forward button restores it, so that it
 * answers like a page just pushed. Returns the unsubscribe function.
 */
export function adoptRestoredPages(
  navigation: Navigation,
  name: AnsweringPage,
  adopt: (result: Promise<Answer | undefined>) => void,
): () => void {
  function check(state: StackState) {
    const present = resultIdsIn(state, name);
    for (const id of closing) if (!present.includes(id)) closing.delete(id);
    for (const id of present) {
      if (!waiting.has(id) && !closing.has(id)) adopt(resultOf(navigation, id, true));
    }
  }
  check(navigation.getState());
  return navigation.addListener('state', ({ data }) => check(data.state));
}

/** Closes the page, answering the push that opened it. */
export function closeWithResult(
  navigation: Navigation,
  resultId: string,
  result: Answer | undefined,
): void {
  closing.add(resultId);
  waiting.get(resultId)?.(result);
  navigation.goBack();
}
