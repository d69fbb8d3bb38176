/**
 * The local service of the browser preview: every method table of the local
 * service with seeded demo data (a member account that signs in with
 * `DEMO_MEMBER`'s password, a rule file and the two agreement documents served
 * by a file server, the service's own origin as its API domain, no newer
 * release, the notices of `DEMO_CONTENT`, the plans and channels of
 * `DEMO_PAYMENT` with a stand-in payment provider, the prepaid cards of
 * `DEMO_CARDS`, the route lines of `demoRouteLines`, and the public IP
 * information on the file server), registration, password reset and
 * deletion requests. The session, code, deletion-request, content, payment,
 * card and route-line stores and the service are handed back so a test can
 * change the demo's state while it runs, such as revoking a login, reading a
 * code or approving a deletion.
 * `DEMO_PAYMENT` with a stand-in payment provider), registration, password
 * reset and deletion requests, invitations. The session, code,
 * deletion-request, content, payment and invite stores and the service are handed back so a test can change the
 * demo's state while it runs, such as revoking a login, reading a code or
 * approving a deletion.
 */
import { AGREEMENT_DOCUMENTS } from './agreementDocuments';
import { startFileServer } from './fileServer';
import { startLoopbackListener } from './loopbackListener';
import { createAccountMethods } from './methods/accounts';
import { createAclMethods, createAclReleaseStore } from './methods/acl';
import { type CardStore, createCardMethods, createCardStore } from './methods/cards';
import {
  type ContentSeed,
  type ContentStore,
  createContentMethods,
  createContentStore,
} from './methods/content';
import { createCrmMethods } from './methods/crm';
import { createDomainsMethods, createDomainStore } from './methods/domains';
import { createEnvConfigMethods } from './methods/envConfig';
import { createInviteMethods, createInviteStore, type InviteStore } from './methods/invites';
import {
  createPaymentMethods,
  createPaymentStore,
  type PaymentSeed,
  type PaymentStore,
} from './methods/payment';
import { createRevokeRequestStore, type RevokeRequestStore } from './methods/revokeRequests';
import {
  createRouteLineMethods,
  createRouteLineStore,
  type RouteLineStore,
  type ServiceRouteLine,
} from './methods/routeLines';
import { createSessionMethods, createSessionStore, type SessionStore } from './methods/session';
import { createUpdaterMethods } from './methods/updater';
import {
  createVerificationCodeStore,
  type IssuedCode,
  type VerificationCodeStore,
} from './methods/verificationCodes';
import { startPaymentProvider } from './paymentProvider';
import { type RpcService, startRpcService } from './rpcService';

const RULE_FILE_PATH = '/acl/default-server.acl';

const RULE_FILE = [
  '[proxy_list]',
  '# demo rules',
  '(^|\\.)example\\.com$',
  '(^|\\.)example\\.net$',
  '198.51.100.0/24',
  '',
].join('\n');

/**
 * Notices of the demo: five announcements (one without text; two without id
 * that share type, time and title, so one message id, with texts of their
 * own), two latest notices (the second also an announcement) and three
 * activities (one leading to the invite page, one without a link, one with
 * no id, type, time or title).
 */
const MESSAGE_CENTER_NOTICE = {
  id: 103,
  msgType: 'msg',
  title: '消息中心上线',
  contents: '消息中心已上线，点击查看全部通知。',
  msgTime: '2026-01-06 09:00:00',
  msgLink: 'app://Messages',
};

const MAINTENANCE_NOTICE = { msgType: 'msg', msgTime: '2026-01-08 20:00:00', title: '线路维护' };

export const DEMO_CONTENT = {
  messages: [
    {
      id: 101,
      msgType: 'msg',
      title: '服务升级公告',
      contents: '新加坡线路已完成升级，欢迎体验。',
      msgTime: '2026-01-05 10:00:00',
    },
    { id: 102, msgType: 'msg', title: '空白公告', contents: '' },
    MESSAGE_CENTER_NOTICE,
    { ...MAINTENANCE_NOTICE, contents: '香港线路今晚 23:00 维护一小时。' },
    { ...MAINTENANCE_NOTICE, contents: '日本线路明晚 23:00 维护一小时。' },
  ],
  latestAds: [
    { id: 201, title: '新春特惠', contents: '新春特惠：会员限时八折。' },
    MESSAGE_CENTER_NOTICE,
  ],
  activities: [
    {
      id: 301,
      msgType: 'activity',
      title: '邀请好友送会员',
      contents: '邀请好友注册并订购会员，您可获得30天会员时长。',
      msgTime: '2026-01-01至2026-03-31',
      msgLink: 'app://Share',
    },
    {
      id: 302,
      msgType: 'activity',
      title: '每日签到',
      contents: '每天打开应用签到，连续七天可领取一天会员。',
      msgTime: '长期有效',
    },
    { contents: '' },
  ],
} satisfies ContentSeed;

/**
 * Plans (prices in fen, the minutes they grant, what the cards show) and
 * payment channels of the demo: a hint row first and a disabled channel,
 * which the app never offers, then WeChat and Alipay.
 */
export const DEMO_PAYMENT = {
  plans: [
    {
      id: 1,
      name: '月卡',
      priceFen: 3000,
      minutes: 30 * 1440,
      displayValue: 30,
      displayUnit: '天',
      dailyPriceStr: '￥1.00/天',
    },
    {
      id: 2,
      name: '季卡',
      priceFen: 7800,
      minutes: 90 * 1440,
      displayValue: 90,
      displayUnit: '天',
      dailyPriceStr: '￥0.87/天',
      discountPercent: 13,
    },
    {
      id: 3,
      name: '年卡',
      priceFen: 19990,
      minutes: 365 * 1440,
      displayValue: 365,
      displayUnit: '天',
      dailyPriceStr: '￥0.55/天',
      discountPercent: 45,
      badgeText: '超值推荐',
    },
    {
      id: 4,
      name: '半年卡',
      priceFen: 11800,
      minutes: 180 * 1440,
      displayValue: 180,
      displayUnit: '天',
      dailyPriceStr: '￥0.66/天',
      discountPercent: 34,
    },
    {
      id: 5,
      name: '周卡',
      priceFen: 990,
      minutes: 7 * 1440,
      displayValue: 7,
      displayUnit: '天',
      dailyPriceStr: '￥1.41/天',
      priceStr: '￥9.9 体验',
    },
  ],
  channels: [
    { channel_id: 10, channel: '提示', name: '支付遇到问题请联系在线客服' },
    { channel_id: 13, channel: 'unionpay', name: '银联支付', enable: false },
    { channel_id: 11, channel: 'wechat_h5', name: '微信支付' },
    { channel_id: 12, channel: 'alipay_wap', name: '支付宝' },
  ],
} satisfies PaymentSeed;

/** Prepaid cards of the demo, each fresh at every start: a month and a week of membership. */
export const DEMO_CARDS = [
  { cardNumber: 'NIVRA-CARD-0001', password: 'K7M2-9QX4', minutes: 30 * 1440 },
  { cardNumber: 'NIVRA-CARD-0002', password: 'T3W8-5RZ1', minutes: 7 * 1440 },
] as const;

/** What every demo line carries for the tunnel stand-in's checks; the secrets are fake. */
const DEMO_LINE_CREDENTIALS = {
  passwd: 'demo-line-pass',
  method: 'aes-256-cfb',
  protocol: 'auth_aes128_md5',
  protoparam: '',
  obfs: 'plain',
  obfsparam: '',
  user_id: 10001,
  user_pass: 'demo-user-pass',
} as const;

/**
 * The demo's route lines, on documentation addresses and .example names, with
 * the odd shapes the list must bear: a text id with a numeric-text port, a
 * lower-case flag, an empty name, an empty flag, two lines sharing address
 * and port, a port of 0, and last a line on a loopback listener that the demo
 * opens, so its latency is really measured.
 */
export function demoRouteLines(loopbackPort: number): ServiceRouteLine[] {
  return [
    { id: 1, name: '东京 01', ip: '203.0.113.10', port: 443, flag: 'JP' },
    { id: 'sg-2', name: '新加坡 02', ip: 'sg2.lines.example', port: '8443', flag: 'sg' },
    { id: 3, name: '', ip: '203.0.113.30', port: 8388, flag: 'jp' },
    { id: 4, name: '默认线路', ip: '198.51.100.40', port: 8389, flag: '' },
    { id: 5, name: '香港 A', ip: 'hk.lines.example', port: 9000, flag: 'HK' },
    { id: 6, name: '香港 B', ip: 'hk.lines.example', port: 9000, flag: 'HK' },
    { id: 7, name: '维护中线路', ip: '198.51.100.70', port: 0, flag: 'US' },
    { id: 8, name: '本机测速线路', ip: '127.0.0.1', port: loopbackPort, flag: 'CN' },
  ].map(line => ({ ...line, ...DEMO_LINE_CREDENTIALS }));
}

/** Path of the public IP information the preview's list page asks (documentation addresses). */
export const IP_INFO_PATH = '/ip-info.json';

const IP_INFO = { ip: '203.0.113.200', city: '示例市', region: '示例省', country: 'ZZ' };

/** The demo member's sign-in, for the preview's user and its browser walks. */
export const DEMO_MEMBER = { username: 'demo@example.com', password: 'demo-pass-2468' } as const;

export type DemoService = {
  /** Origin of the JSON-RPC service, the API domain the app is given. */
  origin: string;
  /** Origin of the file server: the rule file and the agreement documents. */
  filesOrigin: string;
  rpc: RpcService;
  sessions: SessionStore;
  codes: VerificationCodeStore;
  revokeRequests: RevokeRequestStore;
  content: ContentStore;
  payments: PaymentStore;
  cards: CardStore;
  routeLines: RouteLineStore;
  /** Address of the public IP information the list page asks. */
  ipInfoUrl: string;
  /** Lets pages of this origin read the IP information (and no other origin). */
  allowIpInfoOrigin(origin: string): void;
  invites: InviteStore;
  close(): Promise<void>;
};

export type DemoServiceOptions = {
  /** Told of each verification code issued (nothing is sent). */
  onCodeIssued?: (issued: IssuedCode) => void;
};

export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const files = await startFileServer({
    [RULE_FILE_PATH]: { body: RULE_FILE },
    ...AGREEMENT_DOCUMENTS,
  });
  const sessions = createSessionStore();
  sessions.addAccount({ ...DEMO_MEMBER, paidUser: true, timeRemaining: 43200 });
  const codes = createVerificationCodeStore({ onIssued: options.onCodeIssued });
  const revokeRequests = createRevokeRequestStore(sessions);
  const domains = createDomainStore([]);
  const content = createContentStore(DEMO_CONTENT);
  const payments = createPaymentStore(sessions, DEMO_PAYMENT);
  const invites = createInviteStore();
  const provider = await startPaymentProvider(payments);
  const cards = createCardStore(sessions, DEMO_CARDS);
  const lineListener = await startLoopbackListener();
  const routeLines = createRouteLineStore(demoRouteLines(lineListener.port));
  const ipInfoRoute = (headers: Record<string, string>) =>
    files.setRoute(IP_INFO_PATH, {
      body: JSON.stringify(IP_INFO),
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    });
  ipInfoRoute({});

  const rpc = await startRpcService({
    methods: [
      createDomainsMethods({ store: domains }),
      createEnvConfigMethods(),
      createSessionMethods({ store: sessions }),
      createAccountMethods({ sessions, codes, revokeRequests }),
      createAclMethods({
        store: createAclReleaseStore({ version: 1, fileUrl: `${files.origin}${RULE_FILE_PATH}` }),
      }),
      createUpdaterMethods(),
      createCrmMethods(),
      createContentMethods({ store: content }),
      createPaymentMethods({ store: payments, sessions, providerOrigin: provider.origin }),
      createCardMethods({ store: cards }),
      createRouteLineMethods({ store: routeLines, sessions }),
      createInviteMethods({ sessions, store: invites }),
    ],
  });
  domains.domains = [rpc.origin];

  return {
    origin: rpc.origin,
    filesOrigin: files.origin,
    rpc,
    sessions,
    codes,
    revokeRequests,
    content,
    payments,
    cards,
    routeLines,
    ipInfoUrl: `${files.origin}${IP_INFO_PATH}`,
    allowIpInfoOrigin: origin => ipInfoRoute({ 'access-control-allow-origin': origin }),
    invites,
    close: async () => {
      await Promise.all([rpc.close(), files.close(), provider.close(), lineListener.close()]);
    },
  };
}
