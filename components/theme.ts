import type { TextStyle, ViewStyle } from 'react-native';

/**
 * The one look of the app. Riders read these screens in sunlight on cheap panels, so text
 * colours keep at least 4.5:1 contrast on `surface` and `bg`, and touch targets stay large.
 */

export const colors = {
  primary: '#1F4FD8',
  primaryLight: '#E3EAFE',
  primaryDark: '#173C9F',
  secondary: '#15803D',
  success: '#15803D',
  successLight: '#DCF5E3',
  bg: '#F7F4EE',
  surface: '#FFFFFF',
  text: '#14171F',
  muted: '#5E6572',
  accent: '#EA6A0C',
  accentLight: '#FFEBD4',
  warning: '#B45309',
  danger: '#C62828',
  border: '#E2DED5',
  cardBorder: '#E6E2DA',
  // Fills and texts the controls need beside the roles above.
  onBrand: '#FFFFFF',
  neutralFill: '#EEECE7',
  moneyText: '#8A3B06',
  dangerLight: '#FDE4E4',
  dangerBorder: '#F3A9A9',
  backdrop: 'rgba(20, 23, 31, 0.55)',
  // The server cannot be reached: a quiet slate, not an alarm.
  unreachable: '#475569',
  // Light warning panel (the settings warning) and its border.
  warningLight: '#FFF4E5',
  warningBorder: '#F2C38B',
  // The tint of a ticked order card.
  selectedFill: '#F3F6FF',
} as const;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Minimum heights of anything a rider taps. */
export const touch = { sm: 40, md: 48, lg: 56 } as const;

export const radius = { xl: 22, lg: 16, md: 12, sm: 8, xs: 4 } as const;

const tabular: TextStyle['fontVariant'] = ['tabular-nums'];

export const type = {
  h1: { fontSize: 26, fontWeight: '800', color: colors.text },
  h2: { fontSize: 20, fontWeight: '800', color: colors.text },
  h3: { fontSize: 16, fontWeight: '700', color: colors.text },
  body: { fontSize: 14.5, fontWeight: '500', color: colors.text },
  bodyStrong: { fontSize: 14.5, fontWeight: '700', color: colors.text },
  sub: { fontSize: 13, fontWeight: '500', color: colors.muted },
  label: { fontSize: 12.5, fontWeight: '600', color: colors.muted },
  overline: {
    fontSize: 11,
    fontWeight: '800',
    textTransform: 'uppercase',
    letterSpacing: 1.2,
    color: colors.muted,
  },
  numeral: { fontSize: 20, fontWeight: '800', fontVariant: tabular, color: colors.text },
  numeralLg: { fontSize: 28, fontWeight: '900', fontVariant: tabular, color: colors.text },
  button: { fontSize: 15, fontWeight: '800', color: colors.onBrand },
} as const satisfies Record<string, TextStyle>;

/** The card shadow; elevation draws it on Android, the shadow members on the web. */
export const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.1,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 3,
} as const satisfies ViewStyle;
