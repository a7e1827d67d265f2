import { useContext, useEffect } from 'react';
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { frictionSpring } from '../../components/springs';
import { colors, radius, shadow, space } from '../../components/theme';

export interface RingingLayerProps {
  /** A new value drops the card in again from above (a new order or offer). */
  cardKey: string | number;
  children: ReactNode;
  testID?: string;
}

/** The card starts this far above its place and springs down into it. */
export const DROP_FROM = -400;
const DROP_SPRING = frictionSpring(8, 60);
/** The card sits this far below the top of the screen's safe area. */
const CARD_TOP = 8;

// A ringing card is left only by taking it or when the shell stops passing it: the back button
// and the system's request to close the layer do nothing.
const ignoreClose = () => undefined;

/**
 * The dimmed layer over the whole screen, status bar included, that a ringing order or batch
 * takes, with its card dropping in at the top like an incoming call.
 */
export function RingingLayer({ cardKey, children, testID }: RingingLayerProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const drop = useSharedValue(DROP_FROM);

  useEffect(() => {
    drop.value = withSequence(withTiming(DROP_FROM, { duration: 0 }), withSpring(0, DROP_SPRING));
  }, [cardKey, drop]);

  const cardStyle = useAnimatedStyle(() => ({ transform: [{ translateY: drop.value }] }));

  return (
    <Modal
      visible
      transparent
      statusBarTranslucent
      animationType="fade"
      onRequestClose={ignoreClose}
    >
      {/* Gestures inside an Android modal need a root of their own. */}
      <GestureHandlerRootView style={styles.fill}>
        <View
          testID="ringing-layer"
          style={[styles.backdrop, { paddingTop: (insets?.top ?? 0) + CARD_TOP }]}
          accessibilityViewIsModal
        >
          <Animated.View testID={testID} style={[styles.card, cardStyle]}>
            {children}
          </Animated.View>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, paddingHorizontal: space.md },
  card: {
    borderRadius: radius.xl,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    ...shadow,
    elevation: 16,
  },
});
