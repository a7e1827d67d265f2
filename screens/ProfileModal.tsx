/*
 * Draws the rider's account sheet from the permission flags its parent passes in and from two
 * hooks that take `visible` and supply the GPS task, fix, update and ring-test state. The flags
 * become rows in diagnosticsRows, where each one is paired with the settings screen its Fix button
 * opens. Three of them also decide whether the help box shows. The sheet changes no setting
 * itself: a row turns good when the parent passes a new flag. Sign-out goes through a confirm
 * dialog and then waits for onLogout while its button is busy.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { Card } from '../components/Card';
import { Icon } from '../components/Icon';
import { SectionTitle } from '../components/SectionTitle';
import { Sheet } from '../components/Sheet';
import { Tag } from '../components/Tag';
import { colors, radius, space, type } from '../components/theme';
import { dialogs } from '../platform/dialogs';
import { getOtaInfo } from '../services/ota';
import type { RiderProfile } from '../services/riderProfile';
import {
  openAppSettings,
  openBatterySettings,
  openFullScreenSettings,
  openOverlaySettings,
} from '../shell/settingsHandoffs';
import { RingTestPanel, ringTestValue } from './profile/RingTestPanel';
import { InfoRow, StatusRow } from './profile/StatusRow';
import type { StatusRowProps } from './profile/StatusRow';
import { useProfileSheet } from './profile/useProfileSheet';
import { useRingTest } from './profile/useRingTest';

export interface ProfileModalProps {
  /**
   * False hides the sheet but can leave the component mounted, so its state outlives a close. The
   * hooks take this flag to know when to stop polling and waiting.
   */
  visible: boolean;
  profile: RiderProfile;
  /** The foreground location permission was refused. */
  permissionDenied: boolean;
  // Each of these is null until the shell has read it.
  pushGranted: boolean | null;
  bgLocationGranted: boolean | null;
  /**
   * True means the app is exempt from battery optimization, which its row shows as "Unrestricted".
   */
  batteryOptExempt: boolean | null;
  fullScreenGranted: boolean | null;
  overlayGranted: boolean | null;
  /** The background tracking service started. */
  trackingUp: boolean | null;
  onClose: () => void;
  /**
   * May return a promise, and the sign-out button stays busy until it settles. A plain void return
   * ends the busy state almost at once.
   */
  onLogout: () => void | Promise<void>;
  /** Rings as a new order does, for the rider's test of the ring. */
  onTestRing: () => void;
  /** Stops the test's ring; a new order's own ring goes on. */
  onEndTestRing: () => void;
  /** The test did not ring loudly while a setting is off: the permission gate shows which. */
  onOpenGate: () => void;
}

const HELP_TEXT =
  'Some permissions are off. Tap "Fix" to open the right settings screen, or tap "Device Permissions" below to check everything manually.';

/**
 * Turns an async opener into the plain callback a button expects. The promise is dropped, so the
 * openers have to deal with their own failures.
 */
const fix = (open: () => Promise<void>) => () => void open();

/** The settings that orders and tracking depend on, in the order the rider checks them. */
function diagnosticsRows(props: ProfileModalProps): StatusRowProps[] {
  // Each `ok` has three states: true shows okText, false shows failText with a Fix button, and
  // null shows "Checking…" without one. The foreground row is computed from a plain boolean, so it
  // has no checking state. Labels double as React keys below and therefore have to stay unique.
  return [
    {
      icon: 'location',
      label: 'Foreground Location:',
      ok: !props.permissionDenied,
      okText: 'Granted',
      failText: 'Denied',
      onFix: fix(openAppSettings),
    },
    {
      icon: 'navigate',
      label: 'Background Location:',
      ok: props.bgLocationGranted,
      okText: 'Always On',
      failText: 'Not Granted',
      onFix: fix(openAppSettings),
    },
    {
      icon: 'notifications',
      label: 'Push Notifications:',
      ok: props.pushGranted,
      okText: 'Enabled',
      failText: 'Blocked',
      onFix: fix(openAppSettings),
    },
    {
      icon: 'phone-portrait',
      label: 'Full-Screen Ringing:',
      ok: props.fullScreenGranted,
      okText: 'Allowed',
      failText: 'Disabled',
      onFix: fix(openFullScreenSettings),
    },
    {
      icon: 'layers',
      label: 'Display Over Apps:',
      ok: props.overlayGranted,
      okText: 'Allowed',
      failText: 'Denied',
      onFix: fix(openOverlaySettings),
    },
    {
      icon: 'battery-charging',
      label: 'Battery Optimized:',
      ok: props.batteryOptExempt,
      okText: 'Unrestricted',
      failText: 'Restricted',
      onFix: fix(openBatterySettings),
    },
    {
      icon: 'radio',
      label: 'Live Tracking Service:',
      ok: props.trackingUp,
      okText: 'Running',
      failText: 'Stopped',
      onFix: fix(openAppSettings),
    },
  ];
}

/** The rider's account sheet: who is signed in, the phone's health, updates and sign-out. */
export function ProfileModal(props: ProfileModalProps) {
  const { visible, profile, onClose, onLogout } = props;
  // Until the first read after opening, heartbeat and goodFix are empty and their rows say
  // "Checking…". Once a read finds nothing, they carry a text of their own such as "Never ran".
  const [{ checking, heartbeat, goodFix }, sheet] = useProfileSheet(visible);
  // Results are kept per rider, under the id as a number. The hook decides when to call the three
  // callbacks: ring after the wait, endRing on an answer, and openGate after a "No" while a
  // setting is off.
  const [ringTest, ringTestStore] = useRingTest(visible, {
    riderId: Number(profile.id),
    ring: props.onTestRing,
    endRing: props.onEndTestRing,
    openGate: props.onOpenGate,
  });
  // The sign-out first sends what waits offline, which on a weak signal takes a while.
  const [signingOut, setSigningOut] = useState(false);
  // Only a setting known to be off asks for help; one not read yet says nothing.
  const someOff = [props.pushGranted, props.bgLocationGranted, props.batteryOptExempt].includes(
    false,
  );

  // Refers to signOut before its declaration further down. That works because the name is looked
  // up when the rider taps, long after both constants are set.
  const confirmSignOut = () =>
    dialogs.alert('Sign Out', 'Are you sure you want to log out of your rider account?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void signOut() },
    ]);

  const signOut = async () => {
    setSigningOut(true);
    try {
      await onLogout();
    } finally {
      // In a finally block so that a rejected sign-out also frees the button. Otherwise the rider
      // would be left with a spinner and no way to try again.
      setSigningOut(false);
    }
  };

  // In the ring test row, lastKnown tells "not read yet" from "read, but no result". Without it a
  // rider would see "Not tested yet" for a moment before a stored result appears. The comparison
  // with false keeps a missing result from being coloured as a failed one.
  return (
    <Sheet visible={visible} onClose={onClose} title="My Rider Account" maxHeightShare={0.85}>
      <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <ProfileCard profile={profile} />

        <SectionTitle>LIVE SYSTEM DIAGNOSTICS</SectionTitle>
        <View>
          {diagnosticsRows(props).map((row) => (
            <StatusRow key={row.label} {...row} />
          ))}
          <InfoRow
            icon="pulse"
            label="Background GPS Task:"
            value={heartbeat?.text ?? 'Checking…'}
            warn={heartbeat?.failed}
          />
          <InfoRow icon="locate" label="GPS Fix:" value={goodFix ?? 'Checking…'} />
          <InfoRow icon="code-slash" label="Build / OTA:" value={getOtaInfo().fullLabel} />
          <InfoRow
            icon="volume-high"
            label="Ring test:"
            value={ringTest.lastKnown ? ringTestValue(ringTest.last) : 'Checking…'}
            warn={ringTest.last?.passed === false}
          />
        </View>

        <RingTestPanel
          step={ringTest.step}
          onStart={ringTestStore.start}
          onAnswer={(loud) => void ringTestStore.answer(loud)}
        />

        <Button
          label="Check for OTA Updates"
          variant="secondary"
          icon="cloud-download"
          loading={checking}
          onPress={() => void sheet.checkForUpdate()}
        />
        {someOff ? (
          <View style={styles.help}>
            <Icon name="information-circle" size={18} color={colors.warning} />
            <Text style={styles.helpText}>{HELP_TEXT}</Text>
          </View>
        ) : null}
        <Button
          label="Device Permissions & Settings"
          variant="secondary"
          icon="settings"
          onPress={fix(openAppSettings)}
        />
        <Button
          label="Sign Out of Account"
          variant="danger"
          icon="log-out"
          loading={signingOut}
          onPress={confirmSignOut}
        />
      </ScrollView>
    </Sheet>
  );
}

function ProfileCard({ profile }: { profile: RiderProfile }) {
  // Accepts a missing name and one made of spaces: both end as an empty string, which falls
  // through to "Rider" below.
  const name = String(profile.name ?? '').trim();
  return (
    <Card style={styles.card}>
      <View style={styles.avatar}>
        <Icon name="bicycle" size={30} color={colors.primary} />
      </View>
      <View style={styles.who}>
        <Text style={type.h3} numberOfLines={1}>
          {name || 'Rider'}
        </Text>
        <Text style={type.sub}>+91 {profile.phone}</Text>
        <Tag label="ACTIVE SHIFT — ALWAYS ONLINE" tone="success" />
      </View>
    </Card>
  );
}

/**
 * Half of this is used as the corner radius, so 56 gives a radius of 28 and a full circle.
 * Changing the size here keeps it round.
 */
const AVATAR = 56;

/**
 * In helpText the shared body style is spread first, so the flex and colour after it take effect.
 * The flex lets long text wrap beside the icon instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  body: { gap: space.md, paddingBottom: space.lg },
  card: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: 0 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  who: { flex: 1, gap: space.xs },
  help: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.accentLight,
  },
  helpText: { ...type.body, flex: 1, color: colors.moneyText },
});
