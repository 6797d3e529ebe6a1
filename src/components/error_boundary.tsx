import { Component, type ErrorInfo, type ReactNode } from 'react';

import { messageOf } from '../services/message_of';

interface Props {
  /** What shows in place of what failed; `retry` draws it anew. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

/**
 * Shows `fallback` in place of a tree that failed to draw, with one console line, rather than
 * leave the app's window blank.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    console.log(`The app failed to draw: ${messageOf(error)}`);
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
