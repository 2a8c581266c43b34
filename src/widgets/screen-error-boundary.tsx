/**
 * Holds one screen: when drawing it fails, the screen gives way to a French
 * error view with "Réessayer", which mounts the screen afresh, and, where
 * there is somewhere to go back to, "Retour". The rest of the app stays up.
 */
import { Component, createContext } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

import { ErrorView } from './error-view';

export interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** Goes back from this screen; without it the view offers no "Retour". */
  onBack?: () => void;
}

interface BoundaryState {
  failed: boolean;
  /** Changes at each retry, so the screen is mounted anew rather than re-rendered. */
  attempt: number;
}

/**
 * How many times the reader has asked the screen within to be drawn again
 * ("Réessayer"), so that what it failed on can be fetched anew (lazyScreen).
 */
export const ScreenAttemptContext = createContext(0);

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A screen failed to draw:', error, info.componentStack);
  }

  private readonly retry = (): void => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render(): ReactNode {
    if (!this.state.failed) {
      const { attempt } = this.state;
      return (
        <ScreenAttemptContext.Provider key={attempt} value={attempt}>
          {this.props.children}
        </ScreenAttemptContext.Provider>
      );
    }
    const { onBack } = this.props;
    return (
      <ErrorView
        text="Cette page ne peut pas être affichée."
        hint="Une erreur inattendue s’est produite."
        onRetry={this.retry}
        action={onBack ? { label: 'Retour', icon: 'arrow-left', onPress: onBack } : undefined}
        testID="screen-error"
      />
    );
  }
}
