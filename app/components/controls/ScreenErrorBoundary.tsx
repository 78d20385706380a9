import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { Palette } from '@/core/Palette';
import { appReloadPort } from '@/platform/appReload';
import { screenFailureStep } from './screenFailure';

export interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** Starts a fresh fetch of the screen's code before it is drawn again. */
  onRetry?: () => void;
}

interface BoundaryState {
  error: unknown;
  /** Whether the code was already fetched a second time. */
  retried: boolean;
  /** Counts the drawings of the screen, so that a retry draws it anew. */
  attempt: number;
}

/**
 * Around a screen whose code comes on first use: when the code cannot be fetched, or the screen fails while it is
 * drawn, the screen's place shows `ScreenFailed` instead of nothing (the bar, the drawer and the other screens go
 * on). A failed fetch is tried once more first.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, retried: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: error ?? new Error('A screen failed') };
  }

  override componentDidCatch(error: unknown): void {
    if (screenFailureStep(error, this.state.retried).step !== 'retry') return;
    this.props.onRetry?.();
    this.setState(({ attempt }) => ({ error: null, retried: true, attempt: attempt + 1 }));
  }

  override render() {
    const { error, retried, attempt } = this.state;
    if (!error) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    const step = screenFailureStep(error, retried);
    // The retry starts as soon as the failure is in (componentDidCatch).
    if (step.step === 'retry') return null;
    return <ScreenFailed title={step.title} message={step.message} onReload={() => appReloadPort.get().reload()} />;
  }
}

/** The screen's place after a failure: what happened, and "Reload". */
export function ScreenFailed({ title, message, onReload }: { title: string; message: string; onReload: () => void }) {
  return (
    <View testID="screen-failed" style={styles.screen}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>{message}</Text>
      <PlatformTouchable
        testID="screen-failed-reload"
        onPress={onReload}
        style={styles.button}
        innerStyle={styles.buttonInner}
      >
        <Text style={styles.buttonText}>Reload</Text>
      </PlatformTouchable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 25,
    backgroundColor: Palette.outerSpace,
  },
  title: { fontSize: 24, fontWeight: 'bold', color: Palette.white, textAlign: 'center' },
  line: { marginTop: 10, fontSize: 18, color: Palette.white, textAlign: 'center' },
  button: { marginTop: 30, width: 150, borderWidth: 1, borderColor: Palette.white, borderRadius: 5 },
  buttonInner: { paddingVertical: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 5 },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: Palette.white },
});
