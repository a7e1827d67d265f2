import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { QrCode } from '../../components/QrCode';
import { colors, radius, space, type } from '../../components/theme';
import { links } from '../../platform/links';
import { rupees } from '../../services/orders';
import type { UpiDetails } from '../../services/riderApi';
import { QR_SERVICE_URL } from '../../services/settings';
import { QR_SHOWN_PX, upiPaymentLink, upiQrImageUrl, upiQrText } from '../../services/upiPayment';

export interface UpiQrBlockProps {
  upi: UpiDetails;
  /** What the QR asks: the due on the order and the old dues being taken. */
  amount: number;
}

/** An image that has not come in this long is taken as a service that cannot be reached. */
export const QR_IMAGE_WAIT_MS = 8000;

/**
 * The shop's UPI QR for the customer to scan. The QR-image service draws it first; where the
 * phone cannot reach it, the phone draws the same payment link itself, so the customer can pay
 * where the shop's network fails.
 */
export function UpiQrBlock({ upi, amount }: UpiQrBlockProps) {
  const link = upiPaymentLink(upi, amount);
  const imageUrl = upiQrImageUrl(QR_SERVICE_URL, link);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const drawnHere = failedUrl === imageUrl;

  useEffect(() => {
    if (loadedUrl === imageUrl || failedUrl === imageUrl) return undefined;
    const timer = setTimeout(() => setFailedUrl(imageUrl), QR_IMAGE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [imageUrl, loadedUrl, failedUrl]);

  const label = `UPI QR for ${rupees(amount)}`;
  return (
    <View style={styles.block} testID="upi-qr">
      {/* A UPI app on this phone takes the same link, for a customer who pays on it. */}
      <Pressable
        onPress={() => void links.open(link).catch(() => undefined)}
        accessibilityRole="button"
        accessibilityLabel={`Open the UPI payment of ${rupees(amount)}`}
        style={styles.code}
      >
        {drawnHere ? (
          <QrCode
            value={upiQrText(link)}
            size={QR_SHOWN_PX}
            accessibilityLabel={label}
            testID="upi-qr-local"
          />
        ) : (
          <Image
            source={{ uri: imageUrl }}
            style={styles.image}
            accessibilityLabel={label}
            testID="upi-qr-image"
            onLoad={() => setLoadedUrl(imageUrl)}
            onError={() => setFailedUrl(imageUrl)}
          />
        )}
      </Pressable>
      <Text style={styles.amount}>{rupees(amount)}</Text>
      <Text style={styles.upiId}>{upi.upi_id}</Text>
      <Text style={styles.warning}>Confirm the money actually arrived before you tap Online.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    alignItems: 'center',
    gap: space.xs,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.surface,
  },
  code: { width: QR_SHOWN_PX, height: QR_SHOWN_PX, alignItems: 'center', justifyContent: 'center' },
  image: { width: QR_SHOWN_PX, height: QR_SHOWN_PX },
  amount: { ...type.numeralLg },
  upiId: { ...type.bodyStrong, color: colors.muted },
  warning: { ...type.sub, color: colors.warning, textAlign: 'center' },
});
