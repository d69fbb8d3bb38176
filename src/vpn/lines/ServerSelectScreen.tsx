/**
 * The page "线路切换": the route lines the service offers the signed-in
 * user, their latency measured in one batch, the chosen line marked. A press
 * stores the line under "@selected_server" and goes back; the home page
 * takes it when it regains focus. While the lines load, placeholder rows
 * show. Opening the page also asks the public IP information, only logged.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  FlatList,
  type ListRenderItem,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import { ActionType } from '../../foundation/ActionType';
import {
  API_METHODS,
  Colors,
  FontSizes,
  FontWeights,
  LOG_TAGS,
  Spacing,
} from '../../foundation/constants';
import { STORAGE_KEYS } from '../../foundation/constants';
import { get, set } from '../../foundation/storage';
import { errorMessage, errorText } from '../../framework/errors';
import { useLatest, useLockFn, useUnmountedRef } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import { useJsonRpcRequest } from '../../service';
import { resolveWithCache } from '../../service/dns';
import { getAuthToken } from '../../session/appAuthStorage';
import { Header } from '../../ui';
import AppText from '../../ui/AppText';
import { SpeedProvider, useBatchPing } from '../ping';
import { countryCodeOfFlag } from './countryNames';
import { IP_INFO_URL, requestIpInfo } from './ipInfo';
import { EMPTY_ROUTE_LINE_LOAD, loadRouteLines, type RouteLineLoad } from './loadRouteLines';
import type { RouteLine } from './RouteLine';
import { lineIdText } from './routeLineIdentity';
import { buildLatencyTargets, rowKeysOf, speedKeyOf, targetSignature } from './routeLineTargets';
import ServerItem, { SERVER_ROW_HEIGHT } from './ServerItem';
import { SkeletonList } from './SkeletonList';

const log = logger.child({ module: LOG_TAGS.SERVER_SELECT });

const RETRY_LATER = '请稍后重试';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, paddingHorizontal: Spacing.lg },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: Spacing.md,
  },
  sectionTitle: {
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
    color: Colors.textPrimary,
  },
  speedTest: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.xs },
  speedTestBusy: { opacity: 0.5 },
  speedTestText: { fontSize: FontSizes.sm, color: Colors.primary, marginLeft: Spacing.xs },
});

/**
 * Stands in as the press action of a row whose line has no usable id.
 */
const doNothing = () => undefined;

/**
 * Lets the list place rows without measuring them: row 3 starts at 3 × 66 = 198. This holds only
 * while a row's height and bottom margin add up to SERVER_ROW_HEIGHT, as SERVER_ROW_FRAME makes
 * them, and while nothing else stands above or between the rows.
 */
const rowLayout = (_: ArrayLike<RouteLine> | null | undefined, index: number) => ({
  length: SERVER_ROW_HEIGHT,
  offset: SERVER_ROW_HEIGHT * index,
  index,
});

/** Logs the public IP information once; leaving the page aborts the request quietly. */
function useIpInfoLog(): void {
  useEffect(() => {
    // With no address configured nothing is requested, and there is nothing to clean up.
    if (!IP_INFO_URL) {
      return;
    }
    const controller = new AbortController();
    requestIpInfo(IP_INFO_URL, controller.signal).then(
      answer => {
        // An answer can still arrive after the abort; this test drops it, and the one below keeps
        // the abort's own rejection out of the log.
        if (!controller.signal.aborted) {
          log.info('用户本地IP信息', answer);
        }
      },
      (failure: unknown) => {
        if (!controller.signal.aborted) {
          log.warn('获取用户本地IP失败', { error: errorText(failure) });
        }
      },
    );
    return () => controller.abort();
  }, []);
}

export function ServerSelectScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const toast = useToast();
  const unmounted = useUnmountedRef();
  const { runAsync } = useJsonRpcRequest(API_METHODS.GET_BRIXEL_ROUTE_LINES);
  const [loaded, setLoaded] = useState<RouteLineLoad>(EMPTY_ROUTE_LINE_LOAD);
  const [loading, setLoading] = useState(true);
  // The id as text, in the form `lineIdText` gives, because rows compare it with `===`; null marks
  // no row.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const { lines, addresses } = loaded;
  useIpInfoLog();

  // Loads again whenever `runAsync` or `navigation` changes identity, so both have to stay stable
  // between renders for the page to load just once.
  useEffect(() => {
    loadRouteLines({
      getToken: getAuthToken,
      fetchLines: loginToken => runAsync({ loginToken }),
      resolve: resolveWithCache,
      readStoredLine: () => get(STORAGE_KEYS.SELECTED_SERVER),
    }).then(
      result => {
        // The user may have left while the lines were loading; the result is then dropped.
        if (!unmounted.current) {
          setLoaded(result);
          setSelectedId(result.selectedId);
          setLoading(false);
        }
      },
      (failure: unknown) => {
        // Keeps the alert, and its button that goes back, from appearing over whichever page the
        // user has moved on to.
        if (unmounted.current) {
          return;
        }
        const message = errorMessage(failure);
        log.warn('线路列表加载失败', { error: message });
        // Ends the placeholders, so an empty list stands behind the alert until the user confirms
        // and the page closes.
        setLoading(false);
        Alert.alert('加载失败', message || RETRY_LATER, [
          { text: '确定', onPress: () => navigation.goBack() },
        ]);
      },
    );
  }, [navigation, runAsync, unmounted]);

  const targets = useMemo(() => buildLatencyTargets(lines, addresses), [lines, addresses]);
  const { speedMap, refresh, refreshing } = useBatchPing({ targets });
  const signature = targetSignature(targets);
  // Depends on the signature text instead of the `targets` array, so a rebuilt array with an equal
  // signature does not start another measurement. An empty signature starts none.
  useEffect(() => {
    if (signature !== '') {
      refresh();
    }
  }, [signature, refresh]);

  // Lets `choose` look the line up in the latest list, whichever render the pressed row's action
  // came from.
  const linesRef = useLatest(lines);
  const choose = useLockFn(async (id: string) => {
    // The mark moves before the line is stored, so the press shows at once; it is not moved back
    // if storing fails.
    setSelectedId(id);
    // Ids are compared as text, so 12 and "12" match. If two lines share an id, the first one is
    // stored, whichever of the two rows was pressed.
    const line = linesRef.current.find(candidate => lineIdText(candidate) === id);
    if (line) {
      const context = { serverId: line.id, name: line.name };
      log.info('选择线路', context);
      log.action(ActionType.NAVIGATE, context);
      try {
        // Awaited before going back, because the home page reads the stored line when it regains
        // focus and could otherwise still find the previous one.
        await set(STORAGE_KEYS.SELECTED_SERVER, line);
      } catch (failure) {
        // A failed write is reported but not rethrown, so the page still goes back, without the
        // new choice having been saved.
        const message = errorMessage(failure);
        log.warn('保存所选线路失败', { error: message });
        toast.error(message || RETRY_LATER);
      }
    }
    navigation.goBack();
  });

  // Rebuilt only with the lines; rows read it when drawn, as a new press
  // action alone does not redraw a row.
  const pressActions = useMemo(() => {
    const actions = new Map<string, () => void>();
    lines.forEach(line => {
      const id = lineIdText(line);
      // Lines without an id get no entry. Duplicates share one action, which is enough because
      // `choose` takes only the id.
      if (id !== null && !actions.has(id)) {
        actions.set(id, () => {
          // Storage failures are already handled inside `choose`; this catches whatever else
          // rejects, such as a failing `goBack`, which would otherwise be an unhandled rejection.
          choose(id).catch((failure: unknown) => {
            log.warn('Choosing a line failed', { error: errorMessage(failure) });
          });
        });
      }
    });
    return actions;
  }, [lines, choose]);
  // Read through a ref so that `renderRow` need not change its identity when the actions are
  // rebuilt.
  const pressActionsRef = useLatest(pressActions);

  const rowKeys = useMemo(() => rowKeysOf(lines), [lines]);
  // Keys are looked up by position, which works because `rowKeys` and the list's data come from
  // the same `lines` array.
  const keyOfRow = useCallback((_: RouteLine, index: number) => rowKeys[index], [rowKeys]);

  const renderRow = useCallback<ListRenderItem<RouteLine>>(
    ({ item, index }) => {
      const id = lineIdText(item);
      // The null test on `id` matters for `selected`: while nothing is chosen `selectedId` is null
      // too, and a line without an id would otherwise be marked.
      return (
        <ServerItem
          countryCode={countryCodeOfFlag(item.flag)}
          name={item.name}
          speedKey={speedKeyOf(item)}
          selected={id !== null && id === selectedId}
          isRecommended={index === 0}
          onPress={(id !== null && pressActionsRef.current.get(id)) || doNothing}
        />
      );
    },
    [selectedId, pressActionsRef],
  );

  // Measures the current targets again even though their signature is unchanged; the button is
  // disabled while a batch is running.
  const pressSpeedTest = () => {
    log.info('点击测速');
    refresh();
  };

  // Latencies reach the rows through `SpeedProvider`, where each row reads its own entry by
  // `speedKey`, so new measurements need no new `renderRow`. A changed selection does need the
  // rows drawn again, which `extraData` and the dependency of `renderRow` on `selectedId` bring
  // about.
  return (
    <View style={styles.page}>
      <Header title="线路切换" />
      <View style={styles.body}>
        <View style={styles.listHeader}>
          <AppText style={styles.sectionTitle}>最佳服务器</AppText>
          <TouchableOpacity
            style={[styles.speedTest, refreshing && styles.speedTestBusy]}
            disabled={refreshing}
            onPress={pressSpeedTest}
            testID="server-speed-test">
            {refreshing ? <ActivityIndicator size="small" color={Colors.primary} /> : null}
            <AppText style={styles.speedTestText}>{refreshing ? '测速中' : '测速'}</AppText>
          </TouchableOpacity>
        </View>
        {loading ? (
          <SkeletonList />
        ) : (
          <SpeedProvider speedMap={speedMap}>
            <FlatList
              data={lines}
              renderItem={renderRow}
              keyExtractor={keyOfRow}
              extraData={selectedId}
              getItemLayout={rowLayout}
              initialNumToRender={10}
              maxToRenderPerBatch={10}
              windowSize={5}
              removeClippedSubviews
              showsVerticalScrollIndicator={false}
              testID="server-list"
            />
          </SpeedProvider>
        )}
      </View>
    </View>
  );
}
