import { View } from 'react-native';

import { Strip } from '../components/Strip';
import type { MainShell } from '../shell/createShell';
import { LOCATION_STRIP_TEXT, offerStripText, trackingStripText } from '../shell/strips';
import { useShellDerived, useShellValue } from '../hooks/useShell';

/**
 * What the shell's foreground listeners put on screen: the offer strip over the tabs, the
 * location and tracking strips above the bottom bar. Each reads only the held values it draws.
 */
interface ShellProps {
  shell: MainShell;
}

/** Open batches while no card is shown; a tap opens the first one's card. */
export function ShellOfferStrip({ shell }: ShellProps) {
  const text = useShellValue(shell, offerStripText);
  if (!text) return null;
  return <Strip text={text} tone="offer" icon="bicycle" onPress={shell.actions.showFirstOffer} />;
}

/** Location services off, then tracking that the shop cannot see, in that order. */
export function ShellStatusStrips({ shell }: ShellProps) {
  const locationOff = useShellValue(shell, (s) => s.locationOff);
  const trackingUp = useShellValue(shell, (s) => s.trackingUp);
  const bgLocationGranted = useShellValue(shell, (s) => s.bgLocationGranted);
  const tracking = trackingStripText({ trackingUp, bgLocationGranted }, useShellDerived(shell));
  if (!locationOff && !tracking) return null;
  return (
    <View>
      {locationOff ? (
        <Strip
          text={LOCATION_STRIP_TEXT}
          tone="danger"
          icon="location"
          onPress={() => void shell.actions.enableLocation()}
        />
      ) : null}
      {tracking ? (
        <Strip text={tracking} tone="warning" icon="navigate" onPress={shell.actions.openGate} />
      ) : null}
    </View>
  );
}
