import React, { Suspense, use, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../components/AppBar';
import { PrimaryButton } from '../components/PrimaryButton';
import { useTranslate } from '../localization/appTranslations';
import { colors, primaryColor } from '../theme/colors';

import { ChunkLoadError, type Chunk } from './chunk';

/** The app's background and a progress indicator while a screen's piece arrives. */
export function ScreenLoading() {
  const t = useTranslate();
  return (
    <View style={styles.screen} testID="ScreenLoading">
      <View style={styles.body}>
        <ActivityIndicator size="large" color={primaryColor} accessibilityLabel={t('str_loading')} />
      </View>
    </View>
  );
}

function ScreenNotLoaded({ onRetry }: { onRetry: () => void }) {
  const t = useTranslate();
  return (
    <View style={styles.screen} testID="ScreenNotLoaded">
      <AppBar title="" />
      <View style={styles.body}>
        <Text style={styles.message} accessibilityRole="header">
          {t('str_page_not_loaded')}
        </Text>
        <PrimaryButton label={t('str_retry')} onPress={onRetry} testID="ScreenRetry" />
      </View>
    </View>
  );
}

/** Turns a piece that did not arrive into a retry; any other failure of the screen passes on. */
class ChunkBoundary extends React.Component<{ onRetry: () => void; children: React.ReactNode }, { failure?: { error: unknown } }> {
  state: { failure?: { error: unknown } } = {};

  static getDerivedStateFromError(error: unknown): { failure: { error: unknown } } {
    return { failure: { error } };
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failure: undefined });
  };

  render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    if (!(failure.error instanceof ChunkLoadError)) throw failure.error;
    return <ScreenNotLoaded onRetry={this.retry} />;
  }
}

interface ScreenOf<M, P extends object> {
  from: Chunk<M>;
  /** The screen's component in the chunk's module. */
  pick: (module: M) => React.ComponentType<P>;
  props: P;
}

function ChunkContent<M, P extends object>({ from, pick, props, attempt }: ScreenOf<M, P> & { attempt: Promise<M> | undefined }) {
  // use() on every render, as React requires. Once the piece is here its promise is marked as
  // resolved (see chunk()), so the screen draws at once without passing through the fallback.
  // The component picked is the module's own, the same on every render.
  const module = use(attempt ?? from.fetch());
  return React.createElement(pick(module), props);
}

/** A screen drawn from a chunk: the loading frame until it arrives, a retry if it cannot. */
export function LazyScreen<M, P extends object>(screen: ScreenOf<M, P>) {
  const { from } = screen;
  // One attempt per opening of the screen (an earlier failed one is made again), held here, above
  // the part that waits for it, so every redraw while it runs waits on the same one.
  const [attempt, setAttempt] = useState(() => (from.current ? undefined : from.fetch()));
  return (
    <ChunkBoundary onRetry={() => setAttempt(from.fetch())}>
      <Suspense fallback={<ScreenLoading />}>
        <ChunkContent {...screen} attempt={attempt} />
      </Suspense>
    </ChunkBoundary>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: colors.text, textAlign: 'center', marginBottom: 16 },
});
