/*
 * Shows a basket store as a full-screen sheet: the camera area feeds codes to `basket.scan`, the
 * list calls `basket.remove`, and each change comes back through the subscription as entries,
 * flash and sending. The start button hands the basket to `dispatch`, and success passes the order
 * ids to the parent and asks it to close. The parent owns `visible`; turning it false empties the
 * basket.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { SheetHeader } from '../../components/SheetHeader';
import { colors, space, type } from '../../components/theme';
import { BasketList } from './BasketList';
import { createScanBasket, startLabel } from './scanBasket';
import { ScanCameraArea } from './ScanCameraArea';
import { useCameraPermission } from '../../hooks/useCameraPermission';

export interface ScanBasketModalProps {
  visible: boolean;
  riderId: number;
  /**
   * Called from the header, from the system's back action and after a successful batch. The parent
   * must answer by setting `visible` to false.
   */
  onClose: () => void;
  /** The shop assigned these orders to the rider; not waited for. */
  onDispatched: (orderIds: readonly number[]) => void | Promise<void>;
}

/**
 * At the shop: the rider scans the challan of every bag into a basket, takes out a wrong one,
 * and assigns them all to themselves as one batch. Each opening starts with an empty basket;
 * nothing of it is kept on the phone.
 */
export function ScanBasketModal({ visible, riderId, onClose, onDispatched }: ScanBasketModalProps) {
  // React calls the function itself on the first render, so one basket lasts as long as the
  // component, across closings and openings.
  const [basket] = useState(createScanBasket);
  // The functions are passed without their object, so they must not rely on `this`. `getState` has
  // to return the same object until something changes, or React would render without end.
  const { entries, flash, sending } = useSyncExternalStore(basket.subscribe, basket.getState);
  const { permission, ask } = useCameraPermission(visible);
  // Reading the context directly gives null where no provider is mounted, and the paddings then
  // use 0; the library's own hook would throw.
  const insets = useContext(SafeAreaInsetsContext);

  // Clearing on the way out means the next opening finds no bags and no last scan, so the same bag
  // can go in at once.
  useEffect(() => {
    if (!visible) basket.clear();
  }, [visible, basket]);
  // Covers a parent that removes the component while it is still open, where `visible` never turns
  // false.
  useEffect(() => () => basket.clear(), [basket]);

  const startDelivery = async () => {
    // A refused batch yields null: the sheet stays open with its bags, ready for another try.
    const assigned = await basket.dispatch(riderId);
    if (!assigned) return;
    void onDispatched(assigned);
    onClose();
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View
        style={[
          styles.sheet,
          { paddingTop: (insets?.top ?? 0) + space.sm, paddingBottom: insets?.bottom ?? 0 },
        ]}
      >
        <SheetHeader
          title="Scan challans"
          subtitle="Point at the barcode printed on each bill"
          onClose={onClose}
          exit="leadingClose"
          right={
            <View
              style={styles.counter}
              accessible
              accessibilityLabel={`${entries.length} in the basket`}
            >
              <Text style={styles.counterText}>{entries.length}</Text>
            </View>
          }
          style={styles.header}
        />
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <ScanCameraArea
            permission={permission}
            onAllowCamera={() => void ask()}
            flash={flash}
            waiting={sending}
            onCode={basket.scan}
          />
          <BasketList entries={entries} waiting={sending} onRemove={basket.remove} />
        </ScrollView>
        <View style={styles.footer}>
          <Button
            label={startLabel(entries.length)}
            onPress={() => void startDelivery()}
            variant="success"
            icon="bicycle"
            disabled={entries.length === 0}
            loading={sending}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The counter's radius is half its 44-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.bg },
  header: { paddingHorizontal: space.md, paddingBottom: space.sm },
  counter: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  counterText: { ...type.numeral, fontSize: 18, color: colors.onBrand },
  fill: { flex: 1 },
  content: { padding: space.lg, gap: space.lg },
  footer: {
    padding: space.lg,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
});
