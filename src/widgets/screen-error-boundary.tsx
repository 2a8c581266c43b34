/**
 * Holds one screen: when drawing it fails, the screen gives way to a French
 * error view with "Réessayer", which mounts the screen afresh, and, where
 * there is somewhere to go back to, "Retour". The rest of the app stays up.
 * A screen whose code could not be fetched says to check the connection,
 * and is drawn again by itself once the connection comes back.
 */
import { Component, createContext } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

import { useOnReconnect } from '../state/connection-state';
import { ErrorView } from './error-view';

export interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** Goes back from this screen; without it the view offers no "Retour". */
  onBack?: () => void;
}

/** The code of a screen fetched when first drawn could not be had (most often: no connection). */
export class ScreenCodeUnavailable extends Error {
  constructor(cause: unknown) {
    super('The screen’s code could not be fetched.', { cause });
    this.name = 'ScreenCodeUnavailable';
  }
}

interface BoundaryState {
  failed: boolean;
  /** Its code could not be fetched, rather than its drawing failing. */
  codeUnavailable: boolean;
  /** Changes at each retry, so the screen is mounted anew rather than re-rendered. */
  attempt: number;
}

/**
 * How many times the reader has asked the screen within to be drawn again
 * ("Réessayer"), so that what it failed on can be fetched anew (lazyScreen).
 */
export const ScreenAttemptContext = createContext(0);

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, codeUnavailable: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, codeUnavailable: error instanceof ScreenCodeUnavailable };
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
    const { codeUnavailable } = this.state;
    return (
      <>
        {codeUnavailable ? <RetryOnReconnect retry={this.retry} /> : null}
        <ErrorView
          text="Cette page ne peut pas être affichée."
          hint={codeUnavailable ? 'Vérifiez votre connexion.' : 'Une erreur inattendue s’est produite.'}
          onRetry={this.retry}
          action={onBack ? { label: 'Retour', icon: 'arrow-left', onPress: onBack } : undefined}
          testID="screen-error"
        />
      </>
    );
  }
}

function RetryOnReconnect({ retry }: { retry: () => void }) {
  useOnReconnect(retry);
  return null;
}
