import { Component, type ReactNode } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { FailedState } from '../failed_state';
import { useRecovery } from '../recovery';

defineContent();

/** What failed when a screen's code could not be fetched. */
export const PAGE = '页面';

/** A screen whose code could not be fetched: the failed state, tried again by itself when it can be. */
export function CodeFailed({ onRetry }: { onRetry: () => void }) {
  useRecovery(true, onRetry);
  return (
    <ion-content>
      <FailedState what={PAGE} onRetry={onRetry} />
    </ion-content>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children?: ReactNode;
}

/**
 * Around a screen loaded with its own code: a module that cannot be fetched (no connection yet,
 * a file gone with a newer build, a style sheet that would not load) shows the failed state with
 * 重试 instead of an error nobody catches. The caller makes a new boundary (a new key) to retry.
 */
export class CodeBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn('screen not loaded:', error);
  }

  render() {
    return this.state.failed ? <CodeFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}
