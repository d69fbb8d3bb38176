/**
 * The one-line notice band at the top of the home page. It asks for the
 * announcements once, keeps those with text, and with two or more moves the
 * next one up into its 16 px window every 3500 ms. A tap opens the notice in
 * the window (the one moving out, during a slide) in the detail dialog.
 */
import { useNavigation } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import speakerImage from '../../assets/images/home_speaker.png';
import { API_METHODS, Colors, FontSizes, Spacing } from '../../foundation/constants';
import { errorMessage } from '../../framework/errors';
import { useLockFn } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useJsonRpcRequest } from '../../service';
import AppText from '../../ui/AppText';
import type { ContentMessage } from '../ContentMessage';
import { type MsgLinkNavigation, openMsgLink } from '../openMsgLink';
import AnnouncementDetailModal from './AnnouncementDetailModal';

export const TICKER_STEP_MS = 3500;
/**
 * Must stay well below TICKER_STEP_MS, since each tick stops a slide still running; as set, a line
 * rests for 3500 - 400 = 3100 ms between slides.
 */
const SLIDE_MS = 400;
/**
 * Shared by the window's height, the height of each line and the slide distance. They have to
 * agree, or a slide would end with the next line off its place.
 */
const LINE_HEIGHT = 16;

type NoticeWithText = ContentMessage & { contents: string };

/** The items of an answer that have text to show, in the order received. */
export function noticesWithText(answer: unknown): NoticeWithText[] {
  // Until an answer arrives `data` is no array, and that gives an empty list, which the band shows
  // as its empty text.
  if (!Array.isArray(answer)) {
    return [];
  }
  return answer.filter(
    (item): item is NoticeWithText =>
      typeof item === 'object' &&
      item !== null &&
      typeof item.contents === 'string' &&
      item.contents !== '',
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.lg,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: 16,
    backgroundColor: Colors.bannerBackground,
  },
  speaker: { width: 17, height: 17 },
  accent: {
    width: 2,
    height: 11,
    marginHorizontal: Spacing.sm,
    borderRadius: 1,
    backgroundColor: Colors.primary,
  },
  window: { flex: 1, height: LINE_HEIGHT, overflow: 'hidden' },
  line: {
    height: LINE_HEIGHT,
    lineHeight: LINE_HEIGHT,
    fontSize: FontSizes.sm,
    color: Colors.textPrimary,
  },
  empty: { color: Colors.textTertiary },
});

function AnnouncementTicker(): React.JSX.Element {
  const navigation = useNavigation<MsgLinkNavigation>();
  const toast = useToast();
  const { data } = useJsonRpcRequest<ContentMessage[]>(
    API_METHODS.GET_MSG_LIST,
    {},
    {
      manual: false,
      onError: error => logger.warn('公告列表加载失败', { error: error.message }),
    },
  );
  // The memo keeps the same array between renders. Filtering afresh each time would give the
  // effect below a new dependency after every `setIndex`, and it would keep going back to the
  // first notice.
  const notices = useMemo(() => noticesWithText(data), [data]);

  const [index, setIndex] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const slide = useRef<Animated.CompositeAnimation | null>(null);
  // False only until the effect first runs; index and offset already stand at 0 then, so the reset
  // is skipped.
  const created = useRef(false);
  const [detail, setDetail] = useState<{ visible: boolean; notice: ContentMessage | null }>({
    visible: false,
    notice: null,
  });

  useEffect(() => {
    // A new answer starts again from its first notice.
    if (created.current) {
      setIndex(0);
      offset.setValue(0);
    }
    created.current = true;
    // An empty list or a single notice has nothing to move to, so no timer is started.
    if (notices.length < 2) {
      return undefined;
    }
    // Stopping a running slide calls its completion callback with `finished` false, so a stopped
    // slide does not advance the index.
    const stopSlide = () => {
      slide.current?.stop();
      slide.current = null;
    };
    const timer = setInterval(() => {
      stopSlide();
      const animation = Animated.timing(offset, {
        toValue: -LINE_HEIGHT,
        duration: SLIDE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
      slide.current = animation;
      animation.start(({ finished }) => {
        if (!finished) {
          return;
        }
        slide.current = null;
        // The offset goes back to 0 as the index moves on: the line that slid into the window
        // becomes the first line at the same spot. With three notices, index 2 gives (2 + 1) % 3 =
        // 0, the first again.
        offset.setValue(0);
        setIndex(current => (current + 1) % notices.length);
      });
    }, TICKER_STEP_MS);
    // Runs on unmount and before a new list takes over, so no old timer or slide can move the
    // index of the new list.
    return () => {
      clearInterval(timer);
      stopSlide();
    };
  }, [notices, offset]);

  const count = notices.length;
  // A shorter list is rendered once before the effect resets the index, so the remainder keeps the
  // lookup in range: index 4 with 3 notices reads item 1.
  const current = count > 0 ? notices[index % count] : null;
  const next = count > 1 ? notices[(index + 1) % count] : null;

  const openDetail = useCallback(() => {
    if (current) {
      setDetail({ visible: true, notice: current });
    }
  }, [current]);
  // Only `visible` changes; the notice is kept, so the dialog does not lose its text while it
  // closes.
  const closeDetail = useCallback(() => setDetail(shown => ({ ...shown, visible: false })), []);
  const openLink = useLockFn((link: string) => openMsgLink(link, navigation, toast.error));
  const followLink = useCallback(
    (link: string) => {
      // The dialog's callback expects no promise, so a rejection is caught and logged here rather
      // than left unhandled.
      openLink(link).catch((error: unknown) =>
        logger.warn('打开链接失败', { error: errorMessage(error) }),
      );
    },
    [openLink],
  );

  return (
    <>
      <TouchableOpacity
        style={styles.band}
        activeOpacity={0.7}
        onPress={openDetail}
        testID="home-announcements">
        <Image source={speakerImage} style={styles.speaker} resizeMode="contain" />
        <View style={styles.accent} />
        <View style={styles.window}>
          {current ? (
            <Animated.View style={{ transform: [{ translateY: offset }] }}>
              <AppText
                style={styles.line}
                numberOfLines={1}
                ellipsizeMode="tail"
                testID="home-announcement-current">
                {current.contents}
              </AppText>
              {next ? (
                <AppText style={styles.line} numberOfLines={1} ellipsizeMode="tail">
                  {next.contents}
                </AppText>
              ) : null}
            </Animated.View>
          ) : (
            <AppText style={[styles.line, styles.empty]} numberOfLines={1}>
              暂无公告
            </AppText>
          )}
        </View>
      </TouchableOpacity>
      <AnnouncementDetailModal
        visible={detail.visible}
        notice={detail.notice}
        onClose={closeDetail}
        onOpenLink={followLink}
      />
    </>
  );
}

export default memo(AnnouncementTicker);
