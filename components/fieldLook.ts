import { StyleSheet } from 'react-native';

import { colors, radius, space, touch } from './theme';

/**
 * The box of every text field: the labelled `TextField`'s, the typed challan code's and the
 * handover's amounts and codes, so a rider sees one kind of box to type in.
 */
export const fieldLook = StyleSheet.create({
  box: {
    minHeight: touch.lg,
    borderWidth: 2,
    borderColor: colors.text,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: space.md,
  },
  // The box shows where the rider types; the browser's own focus ring would sit inside it.
  focused: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  locked: { backgroundColor: colors.neutralFill, borderColor: colors.border },
  wrong: { borderColor: colors.danger },
});
