/** Looks the sign-in pages share: the white page and the centred row that leads to the other page. */
import { StyleSheet } from 'react-native';

import { Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';

export const authPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.xxl,
  },
  switchText: { fontSize: FontSizes.sm, color: Colors.textSecondary },
  switchLink: { fontSize: FontSizes.sm, color: Colors.primary, fontWeight: FontWeights.medium },
});
