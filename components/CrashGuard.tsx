import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { logger } from '../platform/logger';
import { Button } from './Button';
import { colors, radius, space, type } from './theme';
import { Icon } from './Icon';

export interface CrashGuardProps {
  /** Names the guarded part in the title and the log. */
  label?: string;
  /** A new value forgets a held failure, so a guard keyed by tab or order recovers on its own. */
  resetKey?: unknown;
  children?: ReactNode;
}

interface CrashGuardState {
  failed: boolean;
  error: unknown;
}

const CLEAR: CrashGuardState = { failed: false, error: null };

/**
 * Keeps a failure inside one part of the screen: that part shows what went wrong and a retry,
 * and the rest of the app goes on working. A failure that an inner guard does not catch
 * reaches the next guard out.
 */
export class CrashGuard extends Component<CrashGuardProps, CrashGuardState> {
  state: CrashGuardState = CLEAR;

  static getDerivedStateFromError(error: unknown): CrashGuardState {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error(`[CrashGuard:${this.props.label ?? 'app'}]`, error, info.componentStack ?? '');
  }

  componentDidUpdate(prev: CrashGuardProps, prevState: CrashGuardState): void {
    // Only a failure held from before this update is forgotten; one that the new key's content
    // has just thrown stays on screen.
    if (prevState.failed && this.state.failed && !Object.is(prev.resetKey, this.props.resetKey)) {
      this.setState(CLEAR);
    }
  }

  private retry = () => this.setState(CLEAR);

  render() {
    if (!this.state.failed) return this.props.children;
    const { label } = this.props;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Icon name="warning" size={44} color={colors.danger} />
        <Text style={styles.title}>
          {label ? `${label} could not open` : 'Something went wrong'}
        </Text>
        <Text style={styles.text}>
          The rest of the app still works — go back and try again. If it keeps happening, show this
          to the office.
        </Text>
        <ScrollView style={styles.details} contentContainerStyle={styles.detailsContent}>
          <Text style={styles.detailsText} selectable>
            {describe(this.state.error)}
          </Text>
        </ScrollView>
        <Button label="Try again" icon="refresh" onPress={this.retry} />
      </View>
    );
  }
}

function describe(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space.xl,
    backgroundColor: colors.bg,
  },
  title: { ...type.h2, textAlign: 'center' },
  text: { ...type.body, color: colors.muted, textAlign: 'center', lineHeight: 21 },
  details: {
    alignSelf: 'stretch',
    maxHeight: 160,
    flexGrow: 0,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
  },
  detailsContent: { padding: space.md },
  detailsText: {
    fontFamily: 'monospace',
    fontSize: 12.5,
    color: colors.text,
  },
});
