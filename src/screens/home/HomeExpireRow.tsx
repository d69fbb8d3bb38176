/**
 * The expiry line of the home page: "到期时间：", the expiry text coloured by
 * how near the end is, and the refresh mark.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import refreshImage from '../../assets/images/home_refresh.png';
import { Colors, FontWeights, Spacing } from '../../foundation/constants';
import AppText from '../../ui/AppText';

export interface HomeExpireRowProps {
  /**
   * Drawn as it comes: the page formats the remaining minutes beforehand, so the row does no date
   * work of its own.
   */
  expireTime: string;
  /**
   * Typed to return unknown because the result is ignored, which lets the page pass an async
   * function here. Errors and toasts are therefore the caller's business.
   */
  onRefresh: () => unknown;
  isExpired: boolean;
  isExpiringSoon: boolean;
}

/**
 * The refresh mark is only 14 by 14 points; 10 more on each side lets a finger hit an area of up
 * to 34 by 34 without changing the layout.
 */
const REFRESH_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
    marginBottom: Spacing.md,
  },
  label: {
    marginRight: Spacing.xs,
    fontSize: 14,
    fontWeight: FontWeights.medium,
    color: Colors.textHighlight,
  },
  time: { fontSize: 14, fontWeight: FontWeights.medium },
  expired: { color: Colors.error },
  expiringSoon: { color: Colors.warning },
  running: { color: Colors.textPrimary },
  refresh: { marginLeft: Spacing.sm },
  refreshImage: { width: 14, height: 14 },
});

function HomeExpireRow({
  expireTime,
  onRefresh,
  isExpired,
  isExpiringSoon,
}: HomeExpireRowProps): React.JSX.Element {
  // Expired is tested first, so it wins when both flags are true and the text takes the error
  // colour, not the warning one.
  const timeColour = isExpired
    ? styles.expired
    : isExpiringSoon
      ? styles.expiringSoon
      : styles.running;
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>到期时间：</AppText>
      <AppText style={[styles.time, timeColour]} testID="home-expire-time">
        {expireTime}
      </AppText>
      <TouchableOpacity
        style={styles.refresh}
        hitSlop={REFRESH_HIT_SLOP}
        onPress={onRefresh}
        testID="home-refresh">
        <Image source={refreshImage} style={styles.refreshImage} resizeMode="contain" />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The shallow prop comparison helps only while onRefresh keeps its identity between page renders.
 */
export default memo(HomeExpireRow);
