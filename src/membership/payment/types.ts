/** The records of the payment package and its platform seam. */

/** One plan as the service lists it; fields the app does not read are carried along. */
export type PlanRecord = {
  /** Compared as text; sent unchanged as the order's `goodsId`. */
  id: number | string;
  /** Number or numeric text. */
  price?: number | string;
  /** Ready-made display price; wins over `price` in the label. */
  priceStr?: string;
  displayValue?: number | string;
  displayUnit?: string;
  dailyPriceStr?: string;
  discountPercent?: number;
  badgeText?: string;
  [field: string]: unknown;
};

/** A plan with its display price; made only by `toPlanView`. */
export type PlanView = PlanRecord & { priceLabel: string };

/** One payment channel as the service lists it. */
export type PayChannel = {
  /** Compared as text; sent unchanged as the order's `channel_id`. */
  channel_id: number | string;
  /** The channel code, sent as `payChannel`; "提示" marks a hint row. */
  channel: string;
  name: string;
  /** false: not offered. */
  enable?: boolean;
  [field: string]: unknown;
};

/** A created order whose payment page was opened; texts trimmed, empty ones left out. */
export type PaymentOrder = {
  orderNo: string;
  payUrl?: string;
  orderSubmitContent?: string;
};

export type OrderStatus = 'paid' | 'pending' | 'failed';

/** What the package needs of the platform. */
export type PaymentAdapter = {
  /** Opens the address outside the app; fails when the opener fails. */
  openUrl(url: string): Promise<void>;
  /** Serves the HTML at a local address, opens it outside the app and gives the address. */
  openHtmlContent(html: string): Promise<string>;
  /** The platform tag sent to the service ("ANDROID", "IOS"). */
  getPlatformTag(): string;
  /** The user-agent text sent with new orders. */
  getUserAgent(): string;
};
