import QRCode from 'react-native-qrcode-svg';
import { View } from 'react-native';

import { logger } from '../platform/logger';
import { colors } from './theme';

export interface QrCodeProps {
  /** The text the code carries. */
  value: string;
  /** Width and height in dp, the quiet border included. */
  size: number;
  accessibilityLabel?: string;
  testID?: string;
}

/** Blank modules around the code, so that a scanner finds its edges on any background. */
const QUIET_ZONE = 8;

/**
 * A QR code drawn on the phone itself, where no image service is needed: dark modules on
 * white, with error correction that survives a scratched or dim screen.
 */
export function QrCode({ value, size, accessibilityLabel, testID }: QrCodeProps) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ width: size, height: size }}
    >
      <QRCode
        value={value}
        size={size}
        quietZone={QUIET_ZONE}
        color={colors.text}
        backgroundColor={colors.surface}
        ecl="M"
        onError={(error: unknown) => logger.warn('[qr] could not draw the code:', error)}
      />
    </View>
  );
}
