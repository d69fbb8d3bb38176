/**
 * The dialog in which the user picks how to pay: the offered channels only
 * (never a disabled one or a hint row), each with its glyph and a radio
 * mark, then "取消" and "确定". It holds no state: what shows, what is
 * chosen and whether work runs all come in.
 */
import React, { memo, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors, FontSizes, FontWeights } from '../../foundation/constants';
import { useLatest } from '../../framework/hooks';
import AppText from '../../ui/AppText';
import { offeredChannels } from '../payment/offeredChannels';
import type { PayChannel } from '../payment/types';
import { DialogMainButton, DialogSecondaryButton, PaymentDialogLayer } from './paymentDialogParts';
import {
  getChannelIcon,
  SvgPayBackArrow,
  SvgPayRadioSelected,
  SvgPayRadioUnselected,
} from './paymentGlyphs';

export type PaymentModalProps = {
  visible: boolean;
  onClose: () => void;
  onConfirm: () => void;
  /**
   * Null and undefined both mean that nothing is chosen, which keeps "确定" disabled.
   */
  selectedChannelId: string | null | undefined;
  /**
   * Called with the id as a string, even where the channel carries it as a number.
   */
  onSelectChannel: (channelId: string) => void;
  channels: readonly PayChannel[] | null | undefined;
  loading?: boolean;
};

/**
 * The framed list lies inside these measures: 325 − 2 × 24 = 277 wide and 515 − 2 × 110 = 295
 * high. The title above and the buttons below live in the two strips of 110, so a change to one
 * number moves the others' room.
 */
const CARD_WIDTH = 325;
const CARD_HEIGHT = 515;
const AREA_INSET = 24;
const AREA_TOP = 110;
const DIALOG_BROWN = '#5A2B31';
const OVERLAY_COLOR = 'rgba(0, 0, 0, 0.52)';

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 15,
    backgroundColor: Colors.background,
  },
  back: {
    position: 'absolute',
    top: 24,
    left: 20,
    width: 36,
    height: 36,
    justifyContent: 'center',
    zIndex: 1,
  },
  title: {
    marginTop: 56,
    textAlign: 'center',
    fontSize: 20,
    fontWeight: FontWeights.medium,
    color: '#000000',
  },
  area: {
    position: 'absolute',
    left: AREA_INSET,
    right: AREA_INSET,
    top: AREA_TOP,
    bottom: AREA_TOP,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: DIALOG_BROWN,
    backgroundColor: Colors.cardBackground,
    overflow: 'hidden',
  },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  statusText: { marginTop: 8, fontSize: FontSizes.md, color: Colors.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  chosenRow: { backgroundColor: '#FFF1E3' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    flex: 1,
    marginHorizontal: 12,
    fontSize: 15,
    fontWeight: FontWeights.medium,
    color: Colors.textPrimary,
  },
  buttons: {
    position: 'absolute',
    left: AREA_INSET,
    right: AREA_INSET,
    bottom: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});

/**
 * `id` is what gets compared and reported; `key` serves React alone and must not be handed to
 * `onSelectChannel`.
 */
type ChannelRow = { key: string; id: string; channel: PayChannel; onPress: () => void };

function PaymentModal({
  visible,
  onClose,
  onConfirm,
  selectedChannelId,
  onSelectChannel,
  channels,
  loading = false,
}: PaymentModalProps): React.JSX.Element {
  // The row handlers read `.current` at the moment of the press. They therefore call the parent's
  // present callback, although the rows are not rebuilt when that callback changes.
  const latestSelect = useLatest(onSelectChannel);
  // Rows are rebuilt when the `channels` reference changes. A list altered in place would keep
  // showing the old rows, so the owner must pass a new array.
  const rows = useMemo<ChannelRow[]>(
    () =>
      offeredChannels(channels).map((channel, index) => {
        // Ids are made strings here and for the chosen one below, so a channel with id 7 matches a
        // selection of "7"; a strict comparison of the raw values would miss it.
        const id = String(channel.channel_id);
        // The position makes the key unique even if ids repeat: two channels with id 7 at
        // positions 0 and 2 get "0:7" and "2:7".
        return { key: `${index}:${id}`, id, channel, onPress: () => latestSelect.current(id) };
      }),
    [channels, latestSelect],
  );
  // The explicit null tests keep String() from turning "nothing chosen" into the text "null",
  // which would count as a choice and enable "确定". An empty string still counts as chosen.
  const chosen =
    selectedChannelId === null || selectedChannelId === undefined
      ? null
      : String(selectedChannelId);

  // The order of the cases matters: loading is tested first, so an empty list that is still being
  // fetched shows the spinner and not the message that no channel is available.
  let content: React.ReactNode;
  if (loading) {
    content = (
      <View style={styles.status}>
        <ActivityIndicator size="small" color={Colors.primary} />
        <AppText style={styles.statusText}>加载中...</AppText>
      </View>
    );
  } else if (rows.length === 0) {
    content = (
      <View style={styles.status}>
        <AppText style={styles.statusText}>暂无可用支付方式</AppText>
      </View>
    );
  } else {
    // The frame has a fixed height and clips its content, so rows beyond it can be reached only by
    // scrolling.
    content = (
      <ScrollView showsVerticalScrollIndicator={false}>
        {rows.map((row, index) => {
          // The comparison is by id alone: channels sharing an id are marked together.
          const isChosen = row.id === chosen;
          const Icon = getChannelIcon(row.channel);
          // The divider is left off the last row: of three rows, those at 0 and 1 get it.
          return (
            <TouchableOpacity
              key={row.key}
              onPress={row.onPress}
              accessibilityRole="radio"
              accessibilityState={{ selected: isChosen }}
              testID="payment-channel"
              style={[
                styles.row,
                isChosen && styles.chosenRow,
                index < rows.length - 1 && styles.divider,
              ]}>
              <View style={styles.tile}>
                <Icon width={28} height={28} />
              </View>
              <AppText style={styles.name}>{row.channel.name}</AppText>
              {isChosen ? (
                <SvgPayRadioSelected width={20} height={20} />
              ) : (
                <SvgPayRadioUnselected width={20} height={20} />
              )}
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    );
  }

  // "确定" waits for both an end to loading and a choice, while the back arrow, "取消" and the layer's
  // own close stay usable during loading. All three lead to the same `onClose`.
  return (
    <PaymentDialogLayer visible={visible} onClose={onClose} overlayColor={OVERLAY_COLOR}>
      <View style={styles.card} testID="payment-modal">
        <TouchableOpacity
          style={styles.back}
          onPress={onClose}
          accessibilityRole="button"
          testID="payment-modal-back">
          <SvgPayBackArrow width={10} height={18} />
        </TouchableOpacity>
        <AppText style={styles.title}>请选择支付方式</AppText>
        <View style={styles.area}>{content}</View>
        <View style={styles.buttons}>
          <DialogSecondaryButton title="取消" height={42} onPress={onClose} />
          <DialogMainButton
            title="确定"
            onPress={onConfirm}
            disabled={loading || chosen === null}
            testID="payment-modal-confirm"
          />
        </View>
      </View>
    </PaymentDialogLayer>
  );
}

export default memo(PaymentModal);
