import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportClientError } from './errorReporting';

interface CrashBoundaryProps {
  /** Written to the console, followed by the error, when drawing the content fails. */
  logLine: string;
  /** Drawn instead of the content after a failure; `retry` draws the content afresh. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

interface CrashBoundaryState {
  crashed: boolean;
}

/** Shows its content until drawing it fails; then logs, reports and shows the fallback. */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { crashed: false };

  static getDerivedStateFromError(): CrashBoundaryState {
    return { crashed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn(this.props.logLine, error);
    reportClientError(error, { componentStack: info.componentStack ?? undefined });
  }

  private readonly retry = (): void => {
    this.setState({ crashed: false });
  };

  override render(): ReactNode {
    return this.state.crashed ? this.props.fallback(this.retry) : this.props.children;
  }
}
