import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { MyApp } from '../my_app';

/** The whole app, as it starts; strict mode doubles mount effects as development builds do. */
export function renderApp({ strict = false } = {}) {
  return render(
    strict ? (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) : (
      <MyApp />
    ),
  );
}
