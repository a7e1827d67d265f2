import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { logger } from '../platform/logger';
import { qrPath } from './qrPath';
import type { QrPath } from './qrPath';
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
const QUIET_ZONE_MODULES = 2;

function pathOf(value: string): QrPath | null {
  try {
    // Medium error correction survives a scratched or dim screen.
    return qrPath(value, 'M');
  } catch (error) {
    logger.warn('[qr] could not draw the code:', error);
    return null;
  }
}

/**
 * A QR code drawn on the phone itself, where no image service is needed: dark modules on
 * white, one path in module units scaled to the size asked for.
 */
export function QrCode({ value, size, accessibilityLabel, testID }: QrCodeProps) {
  const code = useMemo(() => pathOf(value), [value]);
  const side = code ? code.modules + 2 * QUIET_ZONE_MODULES : 1;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${side} ${side}`}>
        <Rect x={0} y={0} width={side} height={side} fill={colors.surface} />
        {code ? (
          <Path
            d={code.path}
            fill={colors.text}
            transform={`translate(${QUIET_ZONE_MODULES} ${QUIET_ZONE_MODULES})`}
          />
        ) : null}
      </Svg>
    </View>
  );
}
