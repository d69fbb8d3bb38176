/**
 * The page "消息通知": the announcements, the latest notices and the
 * activities in one list, by tab. Opening a row marks its id read (here and
 * in the store) and shows an announcement in the notice dialog or leads an
 * activity to the activities page; a swiped row's delete hides every row of
 * its id while the page lives. The lists are asked once per opening.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Alert, FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { ActionType } from '../../foundation/ActionType';
import { API_METHODS, Colors, LOG_TAGS, Spacing } from '../../foundation/constants';
import { errorMessage } from '../../framework/errors';
import { useLatest, useLockFn, useMount, useUnmountedRef } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useJsonRpcQuery } from '../../service';
import { Header, MessageTabBar, NotificationModal, SwipeableMessageItem } from '../../ui';
import type { MessageTabKey } from '../../ui/TabBar';
import {
  buildMessageRows,
  findPressedRow,
  joinContentLists,
  type MessageRow,
  rowsOfTab,
} from './messageViews';
import { getReadMessageIds, markMessageRead } from './readMessageIds';

const log = logger.child({ module: LOG_TAGS.MESSAGES });

const LOAD_FAILED_FALLBACK = '请稍后重试';
const NOTICE_TITLE = '岚鹊最新通知';
const NOTICE_BUTTON = '好，我已知晓';
/**
 * One shared object, so the queries receive the same reference on every render.
 */
const NO_PARAMS = {};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  list: { padding: Spacing.lg, gap: Spacing.md },
});

/**
 * Rows are keyed by `key`, not `id`, because several rows may share an id and list keys must be
 * unique.
 */
const rowKey = (row: MessageRow) => row.key;

/** The first error of the three calls, in method order, once they change after the opening. */
function useListErrorToast(errors: readonly (Error | undefined)[]): void {
  // The effect's first run only sets `opened`, so an error already there when the page opens gives
  // no toast. Later runs follow a change in one of the errors: if the second call has failed and
  // the first then fails too, the first one's message is shown.
  const toast = useToast();
  const opened = useRef(false);
  const [first, second, third] = errors;
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      return;
    }
    const error = first ?? second ?? third;
    if (!error) return;
    log.warn('消息列表加载失败', { error: error.message });
    // `||` also replaces an empty message, which `??` would let through as a blank toast.
    toast.error(error.message || LOAD_FAILED_FALLBACK);
  }, [first, second, third, toast]);
}

export function MessagesScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const unmounted = useUnmountedRef();
  const messages = useJsonRpcQuery<unknown>(API_METHODS.GET_MSG_LIST, NO_PARAMS);
  const latestAds = useJsonRpcQuery<unknown>(API_METHODS.GET_LATEST_AD, NO_PARAMS);
  const activities = useJsonRpcQuery<unknown>(API_METHODS.GET_ACTIVITY_LIST, NO_PARAMS);
  const [tab, setTab] = useState<MessageTabKey>('all');
  const [readIds, setReadIds] = useState<ReadonlySet<string>>(() => new Set());
  const [deletedIds, setDeletedIds] = useState<ReadonlySet<string>>(() => new Set());
  // Null means closed. An empty string is still an open dialog, for an announcement without
  // content.
  const [notice, setNotice] = useState<string | null>(null);

  useListErrorToast([messages.error, latestAds.error, activities.error]);

  useMount(() => {
    getReadMessageIds()
      .then(stored => {
        // The stored ids are merged into the current ones, not put in their place, so a row opened
        // before the store answers stays read.
        if (!unmounted.current) setReadIds(current => new Set([...current, ...stored]));
      })
      .catch(error => log.warn('读取已读消息ID失败', { error: errorMessage(error) }));
  });

  // Joining depends only on the three answers, so marking a row read or deleting one rebuilds the
  // rows without joining the lists again.
  const joined = useMemo(
    () => joinContentLists([messages.data, latestAds.data, activities.data]),
    [messages.data, latestAds.data, activities.data],
  );
  // Read and deleted ids are applied to all rows first and the tab is chosen afterwards, so both
  // carry over when the user switches tabs.
  const rows = useMemo(
    () => buildMessageRows(joined, readIds, deletedIds),
    [joined, readIds, deletedIds],
  );
  const shownRows = useMemo(() => rowsOfTab(rows, tab), [rows, tab]);
  // Lets a press look up the rows as they are at that moment, without making the press handler
  // depend on them.
  const latestRows = useLatest(rows);

  const changeTab = useCallback((key: MessageTabKey) => {
    log.info('切换消息标签', { tab: key });
    setTab(key);
  }, []);

  // The order matters: the row turns read on screen at once, then the id is stored, and only then
  // does the dialog or the activities page open. A missing position is passed on as -1, and a
  // press whose row is no longer found does nothing.
  const openMessage = useLockFn(async (id: string, position?: number) => {
    const row = findPressedRow(latestRows.current, id, position ?? -1);
    if (!row) return;
    log.info('点击消息', { id: row.id, type: row.type, title: row.title });
    log.action(ActionType.VIEW_CONTENT, { id: row.id, type: row.type });
    setReadIds(current => new Set([...current, row.id]));
    try {
      // When storing fails, the press ends with the warning: the row stays read on this page, but
      // nothing opens.
      await markMessageRead(row.id);
    } catch (error) {
      log.warn('标记消息已读失败', { error: errorMessage(error) });
      return;
    }
    // The user may have left during the write; navigating then would pull them away from wherever
    // they are now.
    if (unmounted.current) return;
    if (row.type === 'announcement') {
      setNotice(row.content);
    } else {
      navigation.navigate('Activities');
    }
  });
  // The row expects a handler that returns nothing, so a rejection of the async `openMessage` is
  // caught and logged here instead of going unhandled.
  const pressMessage = useCallback(
    (id: string, position?: number) => {
      openMessage(id, position).catch(error =>
        log.warn('打开消息失败', { error: errorMessage(error) }),
      );
    },
    [openMessage],
  );

  const deleteMessage = useCallback((messageId: string) => {
    log.info('点击删除消息', { messageId });
    Alert.alert('删除消息', '确定要删除这条消息吗？', [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        // Nothing is hidden before the user confirms. The update builds a new Set because React
        // compares state by identity, and it starts from `current`, so earlier deletions are kept
        // although the callback has no dependencies.
        onPress: () => setDeletedIds(current => new Set([...current, messageId])),
      },
    ]);
  }, []);

  const closeNotice = useCallback(() => setNotice(null), []);

  // The row component is memoized, so passing stable handlers and plain field values lets
  // unchanged rows skip rendering when another row is read or deleted.
  const renderRow = useCallback<ListRenderItem<MessageRow>>(
    ({ item }) => (
      <SwipeableMessageItem
        messageId={item.id}
        position={item.position}
        type={item.type}
        title={item.title}
        content={item.content}
        date={item.date}
        isRead={item.isRead}
        onPress={pressMessage}
        onDelete={deleteMessage}
      />
    ),
    [deleteMessage, pressMessage],
  );

  // The list receives only the rows of the chosen tab. A `windowSize` of 5 keeps about two screen
  // heights rendered on each side of the visible one. The dialog stays mounted and is steered by
  // `visible`, hence the empty text while `notice` is null.
  return (
    <View style={styles.page} testID="messages-screen">
      <Header title="消息通知" />
      <MessageTabBar activeTab={tab} onTabChange={changeTab} />
      <FlatList
        data={shownRows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        contentContainerStyle={styles.list}
        removeClippedSubviews
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
      />
      <NotificationModal
        visible={notice !== null}
        onClose={closeNotice}
        title={NOTICE_TITLE}
        content={notice ?? ''}
        buttonText={NOTICE_BUTTON}
      />
    </View>
  );
}
