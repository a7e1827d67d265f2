/*
 * Wraps the app in its gesture, safe-area and crash-guard layers and picks the one screen that
 * fills it. Root holds a single session object and subscribes to it; it tests the upgrade gate
 * first, then loading, then the profile, and sign-in is what remains. The screens get the
 * session's own methods, so a state the session publishes is what moves Root on. The startup
 * import stands first so that its side effects come before the modules below.
 */
import './startup';

import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { CrashGuard } from '../components/CrashGuard';
import { NativeUpgradeGate } from '../components/NativeUpgradeGate';
import { colors } from '../components/theme';
import { useAutoUpdate } from '../hooks/useAutoUpdate';
import { useServerApk } from '../hooks/useServerApk';
import { DialogHost } from '../platform/dialogHost';
import { needsNativeUpgrade } from '../services/serverApk';
import { LoginScreen } from './LoginScreen';
import { MainShell } from './MainShell';
import { createSession } from '../shell/session';

/** The root: the update gate, the session restore, then sign-in or the signed-in rider's app. */
export default function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      {/* Known insets from the start, so the first frame is not blank. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <CrashGuard label="Ridavuzizo Delivery">
          <Root />
        </CrashGuard>
        <StatusBar style="dark" />
        <DialogHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function Root() {
  // createSession is passed uncalled, so React runs it for the first render and keeps one result;
  // the subscription, the effect and the screens all use that same session.
  const [session] = useState(createSession);
  const { loading, profile } = useSyncExternalStore(session.subscribe, session.getState);
  const published = useServerApk();
  // The hooks stand above the early returns, so they run in the same order whichever screen is
  // chosen.
  useAutoUpdate();
  // What start returns is handed to React as the effect's cleanup.
  useEffect(() => session.start(), [session]);

  // A build too old for the published one would run without working tracking or ringing.
  if (published && needsNativeUpgrade(published)) return <NativeUpgradeGate server={published} />;
  if (loading) {
    return (
      <View style={styles.loading} accessibilityLabel="Loading" accessibilityState={{ busy: true }}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (profile) {
    return (
      <CrashGuard label="Main Dashboard">
        <MainShell profile={profile} onLogout={session.handleLogout} />
      </CrashGuard>
    );
  }
  return (
    <CrashGuard label="Login">
      <LoginScreen sendCode={session.sendCode} verifyCode={session.verifyCode} />
    </CrashGuard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
  },
});
