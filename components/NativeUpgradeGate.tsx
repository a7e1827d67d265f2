/*
 * Covers the app with a page that asks the rider to install a newer build, showing the installed
 * and the required version side by side. It makes no comparison itself: whoever renders it has
 * already decided that the update is needed, and it stays up for as long as it is rendered. The
 * button hands the download link to the platform's link opener and is disabled until that call
 * settles.
 */
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appInfo } from '../platform/appInfo';
import { links } from '../platform/links';
import type { PublishedBuild } from '../services/serverApk';
import { APK_URL } from '../services/settings';
import { Button } from './Button';
import { colors, radius, space, type } from './theme';
import { Icon } from './Icon';

export interface NativeUpgradeGateProps {
  /**
   * The published build, used here only for the text under "Required": its version name, or its
   * build number when the name is empty.
   */
  server: PublishedBuild;
}

/**
 * Android's back button reaches a Modal as onRequestClose. As `visible` is fixed to true and this
 * changes no state, the page stays where it is.
 */
const ignoreBack = () => undefined;

/**
 * Blocks the whole app while the installed build is older than the published one: live tracking
 * and order alerts depend on native parts that an over-the-air update cannot bring. The page
 * cannot be closed; the back button does nothing here.
 */
export function NativeUpgradeGate({ server }: NativeUpgradeGateProps) {
  // True from the tap until the opener settles. It disables the button and changes its label, so a
  // second tap does not open the link twice.
  const [opening, setOpening] = useState(false);

  // Its promise does not reject when the link fails to open, which is why the button can drop it
  // with `void`.
  const download = async () => {
    setOpening(true);
    try {
      // Awaited so that a rejection lands in the catch below and the button stays disabled
      // meanwhile. This waits for the link to be opened, not for the download to finish.
      await links.open(APK_URL);
    } catch {
      // The rider can tap again; there is nothing better to offer than the same link.
    } finally {
      // Runs on success as well: a rider who comes back without having installed anything finds
      // the button working again.
      setOpening(false);
    }
  };

  // `||` passes over empty values as well as missing ones: first the version name, then the build
  // number, then '?', so the column is not left blank.
  const installed = appInfo.version() || appInfo.buildNumber() || '?';
  // An unnamed release still has a build number worth showing.
  const required = server.version || server.versionCode;

  // The page scrolls because nothing else can be reached from here: on a small screen or with
  // large text, the button must still be within reach.
  return (
    <Modal visible animationType="none" onRequestClose={ignoreBack} statusBarTranslucent>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.iconCircle}>
          <Icon name="download" size={40} color={colors.primary} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Update Required
        </Text>
        <Text style={styles.text}>
          This phone is running an old version of the Delivery app. Live tracking and order alerts
          will not work correctly until you install the new app.
        </Text>
        <View style={styles.versions}>
          <View style={styles.version}>
            <Text style={type.label}>Installed</Text>
            <Text style={[type.numeral, styles.old]}>{installed}</Text>
          </View>
          <Icon name="arrow-forward" size={22} color={colors.muted} />
          <View style={styles.version}>
            <Text style={type.label}>Required</Text>
            <Text style={[type.numeral, styles.new]}>{required}</Text>
          </View>
        </View>
        <Button
          label={opening ? 'Opening…' : 'Download New App'}
          icon="download"
          disabled={opening}
          onPress={() => void download()}
        />
        <Text style={styles.help}>
          The download opens in your browser. Open the file when it finishes and tap Install — you
          do not need to uninstall the old app first, and nothing is lost.
        </Text>
      </ScrollView>
    </Modal>
  );
}

/**
 * `flexGrow: 1` on the content lets it fill the page and centre itself when short, yet grow past
 * the screen and scroll when long. The icon circle's radius of 42 is half its side of 84; change
 * them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    gap: space.lg,
    padding: space.xl,
  },
  iconCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...type.h1, textAlign: 'center' },
  text: { ...type.body, textAlign: 'center', lineHeight: 22 },
  versions: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    justifyContent: 'space-evenly',
    paddingVertical: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.surface,
  },
  version: { alignItems: 'center', gap: space.xs },
  old: { color: colors.muted },
  new: { color: colors.success },
  help: { ...type.sub, textAlign: 'center', lineHeight: 19 },
});
