/**
 * The stand-in payment provider of the local service, on 127.0.0.1: the
 * page of one order, reached by the service's payment form (POST) or its
 * payment address (GET), shows the amount with "确认支付" and "取消支付".
 * Every request must carry the order's own key; without it the order does
 * not exist (404).
 *
 *   GET  /pay/<orderNo>?key=…          the order's page
 *   POST /pay/<orderNo>          key=… the same page, as the payment form sends it
 *   POST /pay/<orderNo>/confirm  key=… pays the order
 *   POST /pay/<orderNo>/cancel   key=… cancels the order
 */
import { timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  escapeHtml,
  ORDER_STATUS,
  type PaymentStore,
  type ServiceOrder,
  yuanOf,
} from './methods/payment';

/**
 * A running provider. The order page lives under origin, whose port differs between starts, so
 * callers should read it from here instead of assuming one.
 */
export type PaymentProvider = {
  origin: string;
  close(): Promise<void>;
};

/**
 * Counted in bytes over the whole body: 4096 is still accepted, 4097 is not.
 */
const MAX_FORM_BYTES = 4096;
/**
 * "/pay/A1/confirm" gives match[1] "A1" and match[2] "confirm"; for the plain page "/pay/A1"
 * match[2] is undefined, which the handler uses to tell showing from acting.
 */
const ROUTE = /^\/pay\/([0-9A-Za-z]+)(?:\/(confirm|cancel))?$/;

/**
 * Statuses that end an order. A status without an entry here counts as still open, so its page
 * gets the two buttons.
 */
const STATUS_TEXTS: Record<number, string> = {
  [ORDER_STATUS.paid]: '支付成功',
  [ORDER_STATUS.failed]: '支付失败',
  [ORDER_STATUS.cancelled]: '支付已取消',
};

/**
 * timingSafeEqual throws when the lengths differ, so the byte lengths are compared first.
 */
function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function readForm(request: http.IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_FORM_BYTES) {
        // Destroying the request with an error raises its 'error' event, which rejects the
        // promise, so an oversized form never reaches the order lookup.
        request.destroy(new Error('form too large'));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    request.on('error', reject);
  });
}

/**
 * Carries the key into the next POST, since confirm and cancel read it from the form body.
 */
function keyField(order: ServiceOrder): string {
  return `<input type="hidden" name="key" value="${escapeHtml(order.key)}">`;
}

function renderOrderPage(order: ServiceOrder): string {
  const base = `/pay/${escapeHtml(order.orderNo)}`;
  const done = STATUS_TEXTS[order.status];
  const actions =
    done !== undefined
      ? `<p class="result">${done}</p>`
      : [
          `<form method="post" action="${base}/confirm">${keyField(order)}<button type="submit">确认支付</button></form>`,
          `<form method="post" action="${base}/cancel">${keyField(order)}<button type="submit">取消支付</button></form>`,
        ].join('\n');
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<link rel="icon" href="data:,"><title>收银台</title></head>',
    '<body><h1>收银台</h1>',
    `<p>商品：${escapeHtml(order.goodsName)}</p>`,
    `<p>订单号：${escapeHtml(order.orderNo)}</p>`,
    `<p>支付金额：<strong class="amount">¥${yuanOf(order.totalFen).toFixed(2)}</strong></p>`,
    actions,
    '</body></html>',
  ].join('\n');
}

export async function startPaymentProvider(store: PaymentStore): Promise<PaymentProvider> {
  const handle = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const match = ROUTE.exec(url.pathname);
    const isPost = request.method === 'POST';
    // GET may only show the page. A GET for confirm or cancel answers 404, so merely following an
    // address can't change an order.
    if (!match || (!isPost && (request.method !== 'GET' || match[2] !== undefined))) {
      response.writeHead(404).end();
      return;
    }
    // A POST is judged by its body alone; a key in its query string is ignored. A missing key
    // becomes an empty string and goes through the same comparison.
    const key = isPost
      ? ((await readForm(request)).get('key') ?? '')
      : (url.searchParams.get('key') ?? '');
    const order = store.order(match[1]);
    // An unknown order and a wrong key get the same answer. This check must stay ahead of markPaid
    // and cancel.
    if (!order || !sameKey(key, order.key)) {
      response.writeHead(404).end();
      return;
    }
    if (match[2] === 'confirm') store.markPaid(order.orderNo);
    if (match[2] === 'cancel') store.cancel(order.orderNo);
    response
      .writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'referrer-policy': 'no-referrer',
      })
      .end(renderOrderPage(order));
  };

  const server = http.createServer((request, response) => {
    // Rejections from handle end here, such as a failed form read. Headers can't be written twice,
    // hence the check.
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(400).end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>(resolve => {
        // Idle keep-alive connections would otherwise hold back the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
