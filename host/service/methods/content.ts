/**
 * The content methods of the local service: "GetMsgList" answers the
 * announcements, "GetLatestAd" the latest notices and "GetActivityList" the
 * activities that a `ContentStore` holds, each a list of content records. A test can change either between
 * calls, or set any raw answer to try odd shapes.
 */
import { API_METHODS } from '../../../src/foundation/constants/apiMethods';
import type { MethodTable } from '../rpcService';

export type ServiceContentMessage = {
  id?: number | string;
  msgType?: string;
  msgTime?: string;
  title?: string;
  contents?: string;
  msgLink?: string;
};

export type ContentSeed = {
  messages?: ServiceContentMessage[];
  latestAds?: ServiceContentMessage[];
  activities?: ServiceContentMessage[];
};

export type ContentStore = {
  /** Answer of "GetMsgList" from now on; any value, so odd shapes can be tried. */
  setMessages(answer: unknown): void;
  /** Answer of "GetLatestAd" from now on. */
  setLatestAds(answer: unknown): void;
  /** Answer of "GetActivityList" from now on. */
  setActivities(answer: unknown): void;
  messages(): unknown;
  latestAds(): unknown;
  activities(): unknown;
};

export function createContentStore(seed: ContentSeed = {}): ContentStore {
  let messages: unknown = [...(seed.messages ?? [])];
  let latestAds: unknown = [...(seed.latestAds ?? [])];
  let activities: unknown = [...(seed.activities ?? [])];
  return {
    setMessages: answer => {
      messages = answer;
    },
    setLatestAds: answer => {
      latestAds = answer;
    },
    setActivities: answer => {
      activities = answer;
    },
    messages: () => messages,
    latestAds: () => latestAds,
    activities: () => activities,
  };
}

export type ContentMethodsOptions = {
  store?: ContentStore;
};

export function createContentMethods(options: ContentMethodsOptions = {}): MethodTable {
  const store = options.store ?? createContentStore();
  return {
    [API_METHODS.GET_MSG_LIST]: () => store.messages(),
    [API_METHODS.GET_LATEST_AD]: () => store.latestAds(),
    [API_METHODS.GET_ACTIVITY_LIST]: () => store.activities(),
  };
}
