import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The web draws no header, no transition and no gesture: a page reads no options.
type PageOptions = object;

// Nor does it send events of its own, beyond the core's focus, blur, state and beforeRemove.
type PageEvents = Record<string, never>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageOptions,
  PageEvents,
  unknown
> &
  StackRouterOptions;

/**
 * The stack of pages on the web, on React Navigation's own core: its router, its linking to the
 * browser's history and its `navigation` API, as native-stack has them. Drawing it needs no
 * more than this, where native-stack's web view brings React Navigation's elements, and with
 * them react-native-web's Animated and list views, into the bundle. Every page stays mounted,
 * as there, so that the browser's back and forward buttons find them as they were; the one on
 * top shows, and the others are not drawn and hidden from screen readers.
 */
function PageStack(props: Props) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    PageOptions,
    PageEvents
  >(StackRouter, props);
  const { colors } = useTheme();

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <Page
          key={route.key}
          descriptor={descriptors[route.key]!}
          onTop={index === state.index}
          background={colors.background}
        />
      ))}
    </View>,
  );
}

// Drawn again only when it comes on top or leaves the top, not for every change of the stack.
const Page = memo(function Page({
  descriptor,
  onTop,
  background,
}: {
  descriptor: { render: () => ReactNode };
  onTop: boolean;
  background: string;
}): ReactNode {
  return (
    <View
      aria-hidden={!onTop}
      style={[styles.page, { backgroundColor: background }, !onTop && styles.covered]}
    >
      {descriptor.render()}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  covered: { display: 'none' },
});

/** The stack as my_app.tsx makes it, with the API the pages use on the phones too. */
export const createPageStack = createNavigatorFactory(
  PageStack,
) as typeof createNativeStackNavigator;
