/*
 * Renders the stack into a DOM with three copies of one test page, steers it from outside through
 * a navigation ref, and checks which page is drawn, what a covered page keeps and which events
 * pages receive. The ref and the `events` list are shared by all tests: each render attaches the
 * ref anew and empties the list, so a test must call `renderStack` before it steers.
 */
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { act, useEffect, useState } from 'react';
import { Text, TextInput } from 'react-native';

import { renderWeb } from '../testing/render_web';
import { createPageStack, type PageProps } from './page_stack';

type Pages = { First: undefined; Second: undefined; Third: undefined };

const Stack = createPageStack<Pages>();
const navigation = createNavigationContainerRef<Pages>();
const events: string[] = [];

/** A page that keeps what was typed into it, and notes when it comes on top or leaves it. */
function TestPage({ route, navigation: own }: PageProps<Pages, keyof Pages>) {
  const [typed, setTyped] = useState('');
  // React runs a child's effects before its parent's, so these listeners are in place when the
  // navigator reports the first focus.
  useEffect(() => {
    const off = [
      own.addListener('focus', () => events.push(`${route.name} focus`)),
      own.addListener('blur', () => events.push(`${route.name} blur`)),
    ];
    return () => off.forEach((unsubscribe) => unsubscribe());
  }, [own, route.name]);
  // A fragment adds no element of its own, so the field's parent in the DOM is the page's box,
  // which `renderStack` reads. A wrapper here would be measured in its place.
  return (
    <>
      <Text>{route.name}</Text>
      <TextInput testID={`${route.name}-field`} value={typed} onChangeText={setTyped} />
    </>
  );
}

function renderStack() {
  // Emptied in place, since the pages' listeners push to this same array.
  events.length = 0;
  const { container } = renderWeb(
    <NavigationContainer ref={navigation} theme={DarkTheme}>
      <Stack.Navigator initialRouteName="First">
        <Stack.Screen name="First" component={TestPage} />
        <Stack.Screen name="Second" component={TestPage} />
        <Stack.Screen name="Third" component={TestPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Each page's box (its texts' parent), in stack order: whether it is drawn, and hidden.
  const pages = () =>
    [...container.querySelectorAll('[data-testid$="-field"]')].map((field) => {
      const box = field.parentElement!;
      return {
        name: field.getAttribute('data-testid')!.replace('-field', ''),
        drawn: getComputedStyle(box).display !== 'none',
        hidden: box.getAttribute('aria-hidden') === 'true',
      };
    });
  // `pages` is a function, so that each call reads the DOM as it is after the latest step.
  return { container, pages };
}

/**
 * `act` has React finish the renders and effects of a step before the next line looks at the page.
 */
const steer = (step: () => void) => act(step);

describe('the web page stack', () => {
  it('draws the page on top alone, and hides the ones it covers from screen readers', () => {
    const { pages } = renderStack();
    expect(pages()).toEqual([{ name: 'First', drawn: true, hidden: false }]);

    steer(() => navigation.navigate('Second'));
    steer(() => navigation.navigate('Third'));

    expect(pages()).toEqual([
      { name: 'First', drawn: false, hidden: true },
      { name: 'Second', drawn: false, hidden: true },
      { name: 'Third', drawn: true, hidden: false },
    ]);
    expect(navigation.getCurrentRoute()?.name).toBe('Third');
  });

  it('keeps a covered page mounted as it was, and shows it again when the one on top closes', () => {
    const { container, pages } = renderStack();
    const field = container.querySelector<HTMLInputElement>('[data-testid="First-field"]')!;
    steer(() => {
      // React puts a value setter of its own on the input to track what it last saw. Setting
      // 'Oslo' through that one would make the event look like no change, and onChangeText would
      // not run; the prototype's setter goes past it.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(field, 'Oslo');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });

    steer(() => navigation.navigate('Second'));
    steer(() => navigation.goBack());

    expect(pages()).toEqual([{ name: 'First', drawn: true, hidden: false }]);
    // The very same element, not just an equal one: a page mounted again would have a new field.
    expect(container.querySelector('[data-testid="First-field"]')).toBe(field);
    expect(field.value).toBe('Oslo');
  });

  it("tells pages when they come on top and leave it, as the pages' focus moves need", () => {
    renderStack();
    steer(() => navigation.navigate('Second'));
    steer(() => navigation.goBack());

    // No 'Second blur' at the end: the page was closed, and its listeners went with it.
    expect(events).toEqual(['First focus', 'First blur', 'Second focus', 'First focus']);
  });
});
