/**
 * The page "订单记录": the signed-in user's orders as the service lists them,
 * one card each, loaded once when the page opens (no refresh, no paging).
 * Without a stored login nothing is asked and the list is empty; a failed
 * load is logged, shown in an error toast and leaves the list empty.
 */
import React, { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { API_METHODS, Colors, FontSizes, LOG_TAGS, Spacing } from '../../foundation/constants';
import { errorMessage } from '../../framework/errors';
import { useMount, useUnmountedRef } from '../../framework/hooks';
import { uniqueListKeys } from '../../framework/lists';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useJsonRpcRequest } from '../../service';
import { getAuthToken } from '../../session/appAuthStorage';
import { Header } from '../../ui';
import OrderCard from './OrderCard';
import { mapOrderItem, type OrderListItem, orderRecordsOf } from './orderListItem';

const log = logger.child({ module: LOG_TAGS.ORDER_LIST });

export const ORDER_LIST_EMPTY_TEXT = '暂无订单记录';
const LOAD_FAILED_FALLBACK = '请稍后重试';
const STATUS_TOP_OFFSET = 120;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  status: { alignItems: 'center', marginTop: STATUS_TOP_OFFSET },
  statusText: { marginTop: Spacing.sm, fontSize: FontSizes.md, color: Colors.textSecondary },
  list: { paddingBottom: Spacing.xl },
});

/**
 * An order with its list key. The key is worked out beforehand because whether an id is unique can
 * only be told from the whole list.
 */
type OrderRow = { key: string; item: OrderListItem };

/**
 * Defined outside the component so that the list receives the same function on each render and is
 * not made to render again by a new one.
 */
const renderRow: ListRenderItem<OrderRow> = ({ item }) => <OrderCard item={item.item} />;
const rowKey = (row: OrderRow) => row.key;

function EmptyOrders(): React.JSX.Element {
  return (
    <View style={styles.status}>
      <Text style={styles.statusText}>{ORDER_LIST_EMPTY_TEXT}</Text>
    </View>
  );
}

export function OrderListScreen(): React.JSX.Element {
  const toast = useToast();
  const unmounted = useUnmountedRef();
  const { runAsync: requestOrders } = useJsonRpcRequest<unknown>(API_METHODS.GET_BRIXEL_ORDER_LIST);
  // Undefined means no load has set a result yet; an empty array means a load ended with no
  // orders. The empty text is offered only in the second case.
  const [items, setItems] = useState<OrderListItem[] | undefined>(undefined);
  // Starts true so that the first frame already shows the spinner, before the load has begun.
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    try {
      const loginToken = await getAuthToken();
      // Without a token the request is skipped and the result is an empty list. That is not a
      // failure, so neither a log entry nor a toast follows.
      const records = loginToken ? orderRecordsOf(await requestOrders({ loginToken })) : [];
      // Mapping happens inside the `try`, so a record that made it throw would be handled like a
      // failed request.
      if (!unmounted.current) setItems(records.map(mapOrderItem));
    } catch (error) {
      log.warn('订单列表加载失败', { error: errorMessage(error) });
      // The log entry is written before this check, so a failure after the page closed is still
      // recorded. The toast must not follow, since the toast service can outlive the page and
      // would show it elsewhere. `finally` still runs after this return and makes its own check.
      if (unmounted.current) return;
      // An `Error` with a message shows that message; an `Error` with an empty one, or a thrown
      // value of another kind, shows the fallback.
      toast.error(error instanceof Error && error.message ? error.message : LOAD_FAILED_FALLBACK);
      setItems([]);
    } finally {
      if (!unmounted.current) setLoading(false);
    }
  }, [requestOrders, toast, unmounted]);

  useMount(() => {
    // `load` deals with request failures itself, so this catch receives only what is thrown while
    // it handles one.
    load().catch(error => log.warn('订单列表加载失败', { error: errorMessage(error) }));
  });

  // `uniqueListKeys` answers one key per entry in the same order, so the index joins them. Ids
  // "5", "5" and "" give the keys "id:5", "#1" and "#2".
  const rows = useMemo<OrderRow[]>(() => {
    const list = items ?? [];
    const keys = uniqueListKeys(list, item => item.id);
    return list.map((item, index) => ({ key: keys[index], item }));
  }, [items]);

  return (
    <View style={styles.page}>
      <Header title="订单记录" />
      {loading ? (
        <View style={styles.status}>
          <ActivityIndicator size="small" color={Colors.primary} />
          <Text style={styles.statusText}>订单加载中...</Text>
        </View>
      ) : (
        <FlatList
          data={rows}
          renderItem={renderRow}
          keyExtractor={rowKey}
          ListEmptyComponent={items ? EmptyOrders : null}
          contentContainerStyle={styles.list}
          showsVerticalScrollIndicator={false}
          removeClippedSubviews
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={5}
        />
      )}
    </View>
  );
}
