/**
 * The page "活动": the service's activities as picture cards, asked once per
 * opening. A card or its button opens that card's own activity in the detail
 * dialog; the dialog's button follows the activity's link, if any, and closes.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { ActionType } from '../../foundation/ActionType';
import { API_METHODS, Colors, FontSizes, LOG_TAGS, Spacing } from '../../foundation/constants';
import { errorMessage } from '../../framework/errors';
import { useLockFn, useUnmountedRef } from '../../framework/hooks';
import { uniqueListKeys } from '../../framework/lists';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useJsonRpcQuery } from '../../service';
import { ActivityCard, Header } from '../../ui';
import AppText from '../../ui/AppText';
import { type MsgLinkNavigation, openMsgLink } from '../openMsgLink';
import { ActivityDetailModal } from './ActivityDetailModal';
import { type ActivityView, hasActivityLink, mapAdToActivity } from './activityView';

const log = logger.child({ module: LOG_TAGS.ACTIVITIES });

const LOAD_FAILED_FALLBACK = '请稍后重试';
/**
 * One shared object, so the query hook gets the same params reference at every render instead of a
 * fresh `{}`.
 */
const NO_PARAMS = {};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  list: { flexGrow: 1, padding: Spacing.lg, gap: Spacing.md },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: FontSizes.md, color: Colors.textTertiary },
});

/**
 * `open` is bound to this row's own activity, so a press needs no lookup by id, which two records
 * may share.
 */
type ActivityRow = { key: string; activity: ActivityView; open: () => void };

const rowKey = (row: ActivityRow) => row.key;

/**
 * Stands outside the component, so the list gets the same function at every render; what differs
 * between rows comes in through the item.
 */
const renderRow: ListRenderItem<ActivityRow> = ({ item: { activity, open } }) => (
  <ActivityCard
    title={activity.title}
    content={activity.content}
    rewardTime={activity.rewardTime}
    variant={activity.variant}
    isCompleted
    buttonSize="sm"
    actionLabel={hasActivityLink(activity) ? '立即参与' : '查看详情'}
    onPress={open}
  />
);

function NoActivities(): React.JSX.Element {
  return (
    <View style={styles.empty}>
      <AppText style={styles.emptyText}>暂无活动</AppText>
    </View>
  );
}

export function ActivitiesScreen(): React.JSX.Element {
  const navigation = useNavigation<MsgLinkNavigation>();
  const toast = useToast();
  const unmounted = useUnmountedRef();
  const { data, error } = useJsonRpcQuery<unknown>(API_METHODS.GET_ACTIVITY_LIST, NO_PARAMS);
  // Holds the whole view, not an id or index: null means the dialog is closed, and a later change
  // of `data` does not alter an open dialog.
  const [selected, setSelected] = useState<ActivityView | null>(null);

  // Runs again when `error` changes, not at each render, so one failure gives one toast. The log
  // keeps the message as received; an empty one is replaced by the fallback in the toast.
  useEffect(() => {
    if (!error) return;
    log.warn('活动列表加载失败', { error: error.message });
    toast.error(error.message || LOAD_FAILED_FALLBACK);
  }, [error, toast]);

  const openDetails = useCallback((activity: ActivityView) => {
    log.info('点击活动', { id: activity.id, title: activity.title });
    log.action(ActionType.VIEW_CONTENT, { id: activity.id, title: activity.title });
    setSelected(activity);
  }, []);

  // Anything but an array, such as `data` before the answer, gives no rows and so the empty text.
  // `map` passes the index on to `mapAdToActivity`, which needs it for the variant and the
  // fallback id. Keys are made separately from ids: two records of id 5 must still give the list
  // two keys.
  const rows = useMemo<ActivityRow[]>(() => {
    const activities = (Array.isArray(data) ? data : []).map(mapAdToActivity);
    const keys = uniqueListKeys(activities, activity => activity.id);
    return activities.map((activity, index) => ({
      key: keys[index],
      activity,
      open: () => openDetails(activity),
    }));
  }, [data, openDetails]);

  const closeDetails = useCallback(() => setSelected(null), []);

  // Waits for the link to be handled before closing the dialog. If `openMsgLink` rejects, the
  // closing line is skipped and the failure reaches `pressAction`.
  const act = useLockFn(async () => {
    if (!selected) return;
    const hasLink = hasActivityLink(selected);
    log.info('点击活动操作', { id: selected.id, title: selected.title, hasLink });
    log.action(ActionType.VIEW_CONTENT, { id: selected.id, title: selected.title });
    // `hasLink` is a plain boolean and does not narrow the type, so `msgLink` is tested again to
    // become a string.
    if (hasLink && selected.msgLink) {
      await openMsgLink(selected.msgLink, navigation, toast.error);
    }
    // The page may have been left while the link was opening.
    if (!unmounted.current) setSelected(null);
  });
  // The dialog expects a handler without a result, so a rejection is caught and logged here.
  const pressAction = useCallback(() => {
    act().catch(failure => log.warn('活动操作失败', { error: errorMessage(failure) }));
  }, [act]);

  return (
    <View style={styles.page} testID="activities-screen">
      <Header title="活动" />
      <FlatList
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        contentContainerStyle={styles.list}
        ListEmptyComponent={NoActivities}
        removeClippedSubviews
      />
      <ActivityDetailModal
        visible={selected !== null}
        title={selected?.title ?? ''}
        fullContent={selected?.fullContent ?? ''}
        hasLink={selected !== null && hasActivityLink(selected)}
        onClose={closeDetails}
        onAction={pressAction}
      />
    </View>
  );
}
