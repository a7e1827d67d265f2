import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDistance, formatDuration } from '../services/geo';
import type { RouteStep } from '../services/geo';
import { Icon } from './Icon';
import type { IconName } from './Icon';
import { colors, radius, shadow, space } from './theme';

/**
 * What the rider meets next: a turn, as the step that begins with it, or the stop, ahead or
 * reached, with the customer's name.
 */
export type NavTurn =
  { kind: 'turn'; step: RouteStep } | { kind: 'arrive' | 'arrived'; customer: string };

export interface NavBarProps {
  turn: NavTurn | null;
  /** Metres along the road to the turn, or to the stop. */
  distanceToTurn: number;
  /** Left to the stop. */
  remainingMeters: number;
  /**
   * Shown under "ETA" as a length of time, not as a clock time: 750 reads "13 min".
   */
  remainingSeconds: number;
  /**
   * Rounded to a whole number for display, so 23.6 reads 24.
   */
  speedKmh: number;
  /**
   * Without it the exit button is left out and the turn symbol moves to the start of the row.
   */
  onBack?: () => void;
}

export interface TurnSymbol {
  /**
   * Always one of the icon set's names; a code that matches nothing gets "arrow-up".
   */
  icon: IconName;
  /** Degrees the symbol is turned by. */
  turn: number;
}

// Tested in this order: a U-turn to the left is a U-turn, not a left.
const SYMBOLS: readonly [string, IconName][] = [
  ['uturn', 'arrow-undo'],
  ['roundabout', 'sync'],
  ['merge', 'git-merge'],
  ['fork', 'git-branch'],
  ['slight-left', 'arrow-up-outline'],
  ['slight-right', 'arrow-up-outline'],
  ['left', 'arrow-back'],
  ['right', 'arrow-forward'],
];

const ARRIVE_SYMBOL: TurnSymbol = { icon: 'flag', turn: 0 };
const ARRIVED_SYMBOL: TurnSymbol = { icon: 'checkmark-circle', turn: 0 };

/** The symbol of a manoeuvre code; slight turns lean the symbol by 40°. */
export function turnSymbol(maneuver: string | undefined): TurnSymbol {
  // A missing code becomes an empty text, which contains none of the parts and so ends as a plain
  // arrow up.
  const code = maneuver ?? '';
  // The first matching part wins. "turn-slight-left" also contains "left", so the slight entries
  // must stay above the plain ones or it would get the arrow for a full turn.
  const icon = SYMBOLS.find(([part]) => code.includes(part))?.[1] ?? 'arrow-up';
  // Looks at the code again instead of at the icon found, so "fork-slight-left" keeps the fork
  // icon and leans by -40. Negative angles lean to the left.
  const turn = code.includes('slight-left') ? -40 : code.includes('slight-right') ? 40 : 0;
  return { icon, turn };
}

// The banner is drawn again for every new distance to the turn while the rider rides; its parts
// that show something else are drawn again only when that changes.
const Figure = memo(function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
});

/** The banner's symbol and line for what comes next; at the door no distance is left to show. */
function bannerLine(next: NavTurn): { symbol: TurnSymbol; text: string; far: boolean } {
  switch (next.kind) {
    case 'turn':
      return { symbol: turnSymbol(next.step.maneuver), text: next.step.instruction, far: true };
    case 'arrive':
      return { symbol: ARRIVE_SYMBOL, text: `Arrive · ${next.customer}`, far: true };
    case 'arrived':
      return { symbol: ARRIVED_SYMBOL, text: `Arrived · ${next.customer}`, far: false };
  }
}

const TurnIcon = memo(function TurnIcon({ icon, turn }: TurnSymbol) {
  return (
    <View style={{ transform: [{ rotate: `${turn}deg` }] }}>
      <Icon name={icon} size={30} color={colors.onBrand} />
    </View>
  );
});

const BackControl = memo(function BackControl({ onBack }: { onBack: () => void }) {
  return (
    <Pressable
      onPress={onBack}
      hitSlop={12}
      accessibilityRole="button"
      accessibilityLabel="Exit navigation"
      style={styles.back}
    >
      <Icon name="arrow-back" size={22} color={colors.onBrand} />
    </Pressable>
  );
});

/**
 * The green turn-by-turn banner along the top of the map while navigating: the turn the rider
 * makes next and the road to it, then what is left to the stop.
 */
export const NavBar = memo(function NavBar({
  turn,
  distanceToTurn,
  remainingMeters,
  remainingSeconds,
  speedKmh,
  onBack,
}: NavBarProps) {
  if (!turn) return null;
  const { symbol, text, far } = bannerLine(turn);
  return (
    <View style={styles.banner} testID="nav-banner">
      <View style={styles.row}>
        {onBack ? <BackControl onBack={onBack} /> : null}
        <View style={styles.turn}>
          <TurnIcon icon={symbol.icon} turn={symbol.turn} />
          {far ? <Text style={styles.turnDistance}>{formatDistance(distanceToTurn)}</Text> : null}
        </View>
        <Text style={styles.instruction} numberOfLines={1} ellipsizeMode="tail">
          {text}
        </Text>
      </View>
      <View style={styles.figures}>
        <Figure value={formatDuration(remainingSeconds)} label="ETA" />
        <Figure value={formatDistance(remainingMeters)} label="Left" />
        <Figure value={String(Math.round(speedKmh))} label="km/h" />
      </View>
    </View>
  );
});

/**
 * The instruction takes the width that the back button and the turn box leave, which is what makes
 * its single line end in an ellipsis. The turn box has a minimum width, so short distances do not
 * shrink it.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.success,
    borderRadius: radius.lg,
    padding: space.md,
    gap: space.sm,
    ...shadow,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  turn: {
    minWidth: 64,
    paddingVertical: space.xs,
    paddingHorizontal: space.sm,
    borderRadius: radius.md,
    backgroundColor: 'rgba(0,0,0,0.18)',
    alignItems: 'center',
  },
  turnDistance: { color: colors.onBrand, fontSize: 13, fontWeight: '800' },
  instruction: { flex: 1, color: colors.onBrand, fontSize: 18, fontWeight: '800' },
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.35)',
    paddingTop: space.sm,
  },
  figure: { alignItems: 'center' },
  figureValue: { color: colors.onBrand, fontSize: 16, fontWeight: '800' },
  figureLabel: { color: 'rgba(255,255,255,0.85)', fontSize: 11.5, fontWeight: '700' },
});
