import { Component, type ErrorInfo, type ReactNode } from 'react';

import { errorGuard as defaultGuard, type ErrorGuard } from './ErrorGuard';
import { ErrorNoticeView } from './ErrorNoticeView';
import type { AppTheme } from '@/ui/theme/appTheme';

interface Props {
  /** Where the views below sit, for the crash record ("the root", "route page"). */
  context: string;
  guard?: ErrorGuard;
  theme?: AppTheme;
  children: ReactNode;
}

/** The lines of React's component stack, without blanks. */
export function informationLines(info: ErrorInfo): string[] {
  return (info.componentStack ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
}

/**
 * The view toolkit's error hook: an error thrown while building the views below is recorded as fatal, with the
 * place as the reason and the component stack as the information lines, and a short notice with a retry takes
 * the views' place.
 */
export class ViewErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    (this.props.guard ?? defaultGuard).recordViewError(
      error,
      `thrown building ${this.props.context}`,
      informationLines(info),
    );
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorNoticeView theme={this.props.theme} onRetry={() => this.setState({ failed: false })} />;
  }
}
