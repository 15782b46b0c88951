import { Component, type ErrorInfo, type ReactNode } from 'react';

import { _FatalErrorBox } from './fatal-error-box';

interface Props {
  children: ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
}

/** Puts `_FatalErrorBox` in place of a view that failed to build; the rest of the app keeps working. */
export class ViewErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.props.onError?.(error, info);
    } catch {
      // reporting must never take the fallback down too
    }
  }

  render(): ReactNode {
    return this.state.failed ? <_FatalErrorBox /> : this.props.children;
  }
}
