/**
 * The detail dialog of the home notice band: the notice's title (or
 * "公告详情"), its text and time in a body that scrolls, and either an outline
 * button that closes the dialog or, for a notice with a link, a filled
 * "查看详情" that follows the link and leaves the dialog open.
 */
import React, { memo } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors, FontSizes, Spacing } from '../../foundation/constants';
import { noticeButtonStyles, NoticeDialogFrame } from '../../ui';
import AppText from '../../ui/AppText';
import type { ContentMessage } from '../ContentMessage';

export interface AnnouncementDetailModalProps {
  visible: boolean;
  notice: ContentMessage | null;
  onClose: () => void;
  onOpenLink: (link: string) => void;
}

const styles = StyleSheet.create({
  card: { maxHeight: 400 },
  body: { flexShrink: 1 },
  bodyContent: { paddingTop: 24, paddingHorizontal: 24 },
  contents: { fontSize: FontSizes.md, color: Colors.textSecondary, lineHeight: 24 },
  time: { marginTop: Spacing.sm, fontSize: FontSizes.sm, color: Colors.textTertiary },
  footer: { paddingTop: Spacing.xl, paddingBottom: 28 },
});

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function AnnouncementDetailModal({
  visible,
  notice,
  onClose,
  onOpenLink,
}: AnnouncementDetailModalProps): React.JSX.Element {
  const title = textOf(notice?.title) || '公告详情';
  const time = textOf(notice?.msgTime);
  const link = textOf(notice?.msgLink);

  return (
    <NoticeDialogFrame visible={visible} onClose={onClose} title={title} cardStyle={styles.card}>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} bounces={false}>
        <AppText style={styles.contents}>{textOf(notice?.contents)}</AppText>
        {time !== '' ? <AppText style={styles.time}>{time}</AppText> : null}
      </ScrollView>
      <View style={styles.footer}>
        {link !== '' ? (
          <TouchableOpacity
            activeOpacity={0.8}
            style={[noticeButtonStyles.button, noticeButtonStyles.filled]}
            onPress={() => onOpenLink(link)}>
            <AppText style={[noticeButtonStyles.label, noticeButtonStyles.filledLabel]}>
              查看详情
            </AppText>
          </TouchableOpacity>
        ) : (
          <TouchableOpacity activeOpacity={0.8} style={noticeButtonStyles.button} onPress={onClose}>
            <AppText style={noticeButtonStyles.label}>好，我已知晓</AppText>
          </TouchableOpacity>
        )}
      </View>
    </NoticeDialogFrame>
  );
}

export default memo(AnnouncementDetailModal);
