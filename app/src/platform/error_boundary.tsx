import { Component, type ErrorInfo, type ReactNode } from 'react';

import { recordFatal } from './crash';

type Props = {
  /** Where the boundary sits, written beside the report. */
  context: string;
  children: ReactNode;
  /** What stands in for the failed part; nothing when absent. */
  fallback?: ReactNode;
};

/**
 * Records an error thrown while rendering as fatal and shows the fallback in place of the
 * failed part, so everything outside it keeps running.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    recordFatal(error, `${this.props.context}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
