import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// The React Native testing library reads React Native's host components, not the DOM that
// react-native-web draws: web twins are rendered with react-dom and read as a browser would.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounted: { root: Root; container: HTMLElement } | undefined;

afterEach(() => {
  if (!mounted) return;
  const { root, container } = mounted;
  act(() => root.unmount());
  container.remove();
  mounted = undefined;
});

/** Draws an element into the document; returns its container and a way to draw it anew. */
export function renderWeb(element: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted = { root, container };
  act(() => root.render(element));
  return {
    container,
    rerender: (next: ReactElement) => act(() => root.render(next)),
  };
}
