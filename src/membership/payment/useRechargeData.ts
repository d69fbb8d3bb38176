/**
 * The recharge page's lists: plans and payment channels, loaded together
 * while enabled and again when the token, a method name, the plan-list
 * parameters (compared by content) or the adapter change. One failed call
 * fails the load and the lists keep what they held. The first plan and the
 * first offered channel are chosen only while nothing is chosen, and a
 * choice survives every reload. Ids are compared as text.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { ActionType } from '../../foundation/ActionType';
import { API_METHODS } from '../../foundation/constants';
import { errorMessage } from '../../framework/errors';
import { useRequest } from '../../framework/request';
import { type JsonRpcParams, stableSerialize, useJsonRpcRequest } from '../../service';
import { offeredChannels } from './offeredChannels';
import { paymentLog } from './paymentLog';
import { toPlanView } from './toPlanView';
import type { PayChannel, PaymentAdapter, PlanRecord, PlanView } from './types';

export const RECHARGE_LOAD_FALLBACK = '请稍后重试';

export type UseRechargeDataOptions = {
  adapter: PaymentAdapter;
  loginToken: string;
  /** The lists load only while true; absent counts as true. */
  enabled?: boolean;
  packageListMethod?: string;
  packageListParams?: JsonRpcParams;
  payChannelMethod?: string;
  onError?(message: string): void;
};

export type RechargeData = {
  plans: PlanView[];
  channels: PayChannel[];
  selectedPlanId: string | null;
  selectedChannelId: string | null;
  setSelectedChannelId(channelId: string): void;
  selectedPlan: PlanView | undefined;
  loadingInit: boolean;
  /** Plan id as text to the press action of that plan's card. */
  planPressMap: Record<string, () => void>;
};

type RechargeLists = { plans: PlanView[]; channels: PayChannel[] };

/** The records of a list reply; a reply that is no list counts as an empty one. */
function recordsOf<T>(reply: unknown): T[] {
  return Array.isArray(reply)
    ? reply.filter((entry): entry is T => typeof entry === 'object' && entry !== null)
    : [];
}

export function useRechargeData(options: UseRechargeDataOptions): RechargeData {
  const {
    adapter,
    loginToken,
    enabled = true,
    packageListMethod = API_METHODS.GET_BRIXEL_PACKAGE_LIST,
    packageListParams,
    payChannelMethod = API_METHODS.GET_BRIXEL_PAY_CHANNEL,
  } = options;
  const [plans, setPlans] = useState<PlanView[]>([]);
  const [channels, setChannels] = useState<PayChannel[]>([]);
  const [selectedPlanId, setSelectedPlanId] = useState<string | null>(null);
  const [selectedChannelId, setSelectedChannelId] = useState<string | null>(null);

  const { runAsync: requestPlans } = useJsonRpcRequest<unknown>(packageListMethod);
  const { runAsync: requestChannels } = useJsonRpcRequest<unknown>(payChannelMethod);

  const loadLists = useCallback(async (): Promise<RechargeLists> => {
    const [planReply, channelReply] = await Promise.all([
      requestPlans(packageListParams ?? {}),
      requestChannels({ loginToken, platform: adapter.getPlatformTag() }),
    ]);
    return {
      plans: recordsOf<PlanRecord>(planReply).map(toPlanView),
      channels: recordsOf<PayChannel>(channelReply),
    };
  }, [requestPlans, requestChannels, packageListParams, loginToken, adapter]);

  const load = useRequest(loadLists, {
    manual: true,
    onSuccess: lists => {
      setPlans(lists.plans);
      setChannels(lists.channels);
      const firstPlan = lists.plans[0];
      if (firstPlan !== undefined) {
        setSelectedPlanId(chosen => chosen ?? String(firstPlan.id));
      }
      const firstChannel = offeredChannels(lists.channels)[0];
      if (firstChannel !== undefined) {
        setSelectedChannelId(chosen => chosen ?? String(firstChannel.channel_id));
      }
    },
    onError: error => {
      const message = errorMessage(error);
      paymentLog.warn('套餐/支付渠道加载失败', { error: message });
      options.onError?.(message || RECHARGE_LOAD_FALLBACK);
    },
  });

  // Inline params of equal content must not reload.
  const paramsKey = stableSerialize(packageListParams ?? null);
  const { run } = load;
  useEffect(() => {
    if (enabled) run();
  }, [enabled, run, loginToken, packageListMethod, payChannelMethod, paramsKey, adapter]);

  const planPressMap = useMemo(() => {
    const map: Record<string, () => void> = {};
    for (const plan of plans) {
      map[String(plan.id)] = () => {
        paymentLog.info('选择套餐', { planId: plan.id, price: plan.priceLabel });
        paymentLog.action(ActionType.ADD_TO_CART, { planId: plan.id, price: plan.priceLabel });
        setSelectedPlanId(String(plan.id));
      };
    }
    return map;
  }, [plans]);

  const selectedPlan = useMemo(
    () =>
      selectedPlanId === null ? undefined : plans.find(plan => String(plan.id) === selectedPlanId),
    [plans, selectedPlanId],
  );

  // Until the first load settles, an enabled hook counts as loading (no frame without it).
  const neverSettled = load.data === undefined && load.error === undefined;
  const loadingInit = load.loading || (enabled && neverSettled);

  return {
    plans,
    channels,
    selectedPlanId,
    selectedChannelId,
    setSelectedChannelId,
    selectedPlan,
    loadingInit,
    planPressMap,
  };
}
