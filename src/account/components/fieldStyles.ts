/** Looks the two text fields of the kit share: the label, the underlined row and the error line. */
import { StyleSheet } from 'react-native';

import { Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';

export const fieldStyles = StyleSheet.create({
  container: { marginBottom: Spacing.lg },
  label: {
    fontSize: FontSizes.md,
    fontWeight: FontWeights.medium,
    color: Colors.textPrimary,
    marginBottom: Spacing.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.inputBorder,
  },
  rowFocused: { borderBottomColor: Colors.primary },
  input: { flex: 1, padding: 0, fontSize: FontSizes.md, color: Colors.textPrimary },
  right: { marginLeft: Spacing.sm },
  error: { marginTop: Spacing.xs, fontSize: FontSizes.sm, color: Colors.error },
});
