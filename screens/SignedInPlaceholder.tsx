import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../components/Button';
import { colors, space, type } from '../components/theme';
import type { RiderProfile } from '../services/riderProfile';

/** The inputs the main shell takes from the root. */
export interface SignedInPlaceholderProps {
  profile: RiderProfile;
  onLogout: () => void | Promise<void>;
}

/** Stands where the main shell goes until it lands: who is signed in, and a way out. */
export function SignedInPlaceholder({ profile, onLogout }: SignedInPlaceholderProps) {
  const [busy, setBusy] = useState(false);
  const signOut = async () => {
    setBusy(true);
    try {
      await onLogout();
    } finally {
      setBusy(false);
    }
  };
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.body}>
        <Text style={type.h1}>{profile.name || 'Rider'}</Text>
        <Button label="Sign Out" variant="danger" loading={busy} onPress={signOut} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  body: { flex: 1, justifyContent: 'center', gap: space.xl, padding: space.xl },
});
