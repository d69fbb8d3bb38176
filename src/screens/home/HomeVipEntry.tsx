/**
 * The membership card of the home page: "充值会员" over a line that warns
 * when the membership or the trial is about to end. The whole card is one
 * press; the home page opens the recharge page.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import arrowRight from '../../assets/images/arrow_right.png';
import vipImage from '../../assets/images/home_vip.png';
import { Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';

export interface HomeVipEntryProps {
  onPress: () => void;
  isExpiringSoon: boolean;
  isTrial: boolean;
}

/** The card's second line. */
export function vipEntrySubtitle(isExpiringSoon: boolean, isTrial: boolean): string {
  if (!isExpiringSoon) {
    return '限时优惠等着你来～';
  }
  return isTrial ? '试用即将到期，立即开通' : '会员即将到期，立即续费';
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 28,
    marginTop: Spacing.xl,
    paddingHorizontal: Spacing.lg,
    paddingVertical: 14,
    borderRadius: 22,
    backgroundColor: Colors.cardBackground,
  },
  icon: { width: 38, height: 38 },
  texts: { flex: 1, marginHorizontal: Spacing.md },
  title: { fontSize: FontSizes.lg, fontWeight: FontWeights.semibold, color: Colors.brownMedium },
  subtitle: { marginTop: 2, fontSize: FontSizes.md, color: Colors.textPrimary },
  arrow: { width: 16, height: 16, tintColor: Colors.primary },
});

function HomeVipEntry({ onPress, isExpiringSoon, isTrial }: HomeVipEntryProps): React.JSX.Element {
  return (
    <TouchableOpacity
      style={styles.card}
      activeOpacity={0.8}
      onPress={onPress}
      testID="home-vip-entry">
      <Image source={vipImage} style={styles.icon} resizeMode="contain" />
      <View style={styles.texts}>
        <AppText style={styles.title}>充值会员</AppText>
        <AppText style={styles.subtitle}>{vipEntrySubtitle(isExpiringSoon, isTrial)}</AppText>
      </View>
      <Image source={arrowRight} style={styles.arrow} resizeMode="contain" />
    </TouchableOpacity>
  );
}

export default memo(HomeVipEntry);
