/**
 * Holds one screen: when drawing it fails, the screen gives way to a French
 * error view with "Réessayer", which mounts the screen afresh, and, where
 * there is somewhere to go back to, "Retour". The rest of the app stays up.
 */
import { Component, createContext } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Icon from 'react-native-paper/lib/module/components/Icon';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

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
      <View style={styles.failure} testID="screen-error">
        <Icon source="alert-circle-outline" size={48} />
        <Text variant="titleMedium" style={styles.centredText}>
          Cette page ne peut pas être affichée.
        </Text>
        <Text variant="bodyMedium" style={styles.centredText}>
          Une erreur inattendue s’est produite.
        </Text>
        <View style={styles.actions}>
          {onBack ? (
            <Button mode="text" icon="arrow-left" onPress={onBack}>
              Retour
            </Button>
          ) : null}
          <Button mode="contained" icon="refresh" onPress={this.retry}>
            Réessayer
          </Button>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centredText: { textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 12 },
});
