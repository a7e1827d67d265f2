import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../components/theme';
import type { RiderProfile } from '../services/riderProfile';
import { createMainShell } from './shell/createShell';
import { HeldOrders } from './shell/HeldOrders';

/** The inputs the main shell takes from the root. */
export interface MainShellProps {
  profile: RiderProfile;
  onLogout: () => void | Promise<void>;
}

/** The signed-in rider's app; another rider gets a shell of their own. */
export function MainShell(props: MainShellProps) {
  return <RiderShell key={String(props.profile.id)} {...props} />;
}

/**
 * The shell's store lives as long as this screen: started when it appears, torn down when it
 * goes (sign-out), which removes every timer and listener it started.
 */
function RiderShell({ profile, onLogout }: MainShellProps) {
  const [shell] = useState(() => createMainShell(profile));

  useEffect(() => shell.start(), [shell]);

  useEffect(() => {
    if (shell.getState().profile !== profile) shell.actions.setProfile(profile);
  }, [shell, profile]);

  return (
    <SafeAreaView style={styles.page}>
      <HeldOrders shell={shell} onLogout={() => void onLogout()} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
});
