/**
 * The banner at the top of the recharge page that sends a user with payment
 * trouble, or after a discount, to customer service: a title, a link line
 * drawn over a white copy of itself, the arrow likewise, and the mascot.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import rechargeMascot from '../../assets/images/recharge_mascot.png';
import { Colors, FontWeights } from '../../foundation/constants';
import AppText from '../../ui/AppText';
import { SvgBannerArrowOrange, SvgBannerArrowWhite } from '../../ui/SvgBannerArrow';

export type HelpBannerProps = { onPress: () => void };

const BANNER_BROWN = '#8B4A1C';
const BANNER_ORANGE = '#FF8A04';
const LINK_TEXT = '充值有问题  点击这里';

const styles = StyleSheet.create({
  banner: {
    width: 348,
    height: 84,
    marginTop: 36,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.bannerBackground,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  texts: { width: 268, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: FontWeights.medium, color: BANNER_BROWN },
  linkLine: { flexDirection: 'row', alignItems: 'center' },
  linkCopy: { fontSize: 18, fontWeight: FontWeights.medium, color: Colors.textWhite },
  link: {
    position: 'absolute',
    left: 2,
    right: -2,
    fontSize: 18,
    fontWeight: FontWeights.medium,
    color: BANNER_ORANGE,
  },
  // The white copy sits 2 to the left of the orange text.
  linkHolder: { marginLeft: -2 },
  arrows: { width: 30, height: 22, marginLeft: 6 },
  arrowOver: { position: 'absolute', top: -2, left: 0 },
  mascot: { position: 'absolute', right: 12, top: 10, width: 68, height: 68 },
});

export function HelpBanner({ onPress }: HelpBannerProps): React.JSX.Element {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      onPress={onPress}
      style={styles.banner}
      testID="recharge-help">
      <View style={styles.texts}>
        <AppText style={styles.title}>无法支付？有无优惠？</AppText>
        <View style={styles.linkLine}>
          <View style={styles.linkHolder}>
            <AppText style={styles.linkCopy} numberOfLines={1}>
              {LINK_TEXT}
            </AppText>
            <AppText style={styles.link} numberOfLines={1}>
              {LINK_TEXT}
            </AppText>
          </View>
          <View style={styles.arrows}>
            <SvgBannerArrowWhite width={30} height={22} />
            <View style={styles.arrowOver}>
              <SvgBannerArrowOrange width={30} height={22} />
            </View>
          </View>
        </View>
      </View>
      <Image source={rechargeMascot} style={styles.mascot} resizeMode="contain" />
    </TouchableOpacity>
  );
}
