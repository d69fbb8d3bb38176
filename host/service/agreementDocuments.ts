/**
 * The two documents the sign-in pages link to, as the local service's file
 * server hands them out: short pages of their own, served as UTF-8 HTML.
 */
import type { FileRoute } from './fileServer';

const HTML_TYPE = { 'content-type': 'text/html; charset=utf-8' };

function page(title: string, paragraphs: string[]): FileRoute {
  const body = [
    '<!doctype html>',
    '<html lang="zh-CN">',
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title></head>`,
    '<body style="font-family: sans-serif; padding: 16px; line-height: 1.6; color: #333333">',
    `<h1 style="font-size: 20px">${title}</h1>`,
    ...paragraphs.map(text => `<p>${text}</p>`),
    '</body>',
    '</html>',
    '',
  ].join('\n');
  return { body, headers: HTML_TYPE };
}

export const AGREEMENT_DOCUMENTS: Record<string, FileRoute> = {
  '/agreement.html': page('岚鹊加速器服务条款（演示）', [
    '本页是本地演示服务提供的服务条款示例，仅用于预览与测试。',
    '使用本应用即表示您同意遵守所在地的法律法规，不利用本服务从事任何违法活动。',
  ]),
  '/privacy.html': page('岚鹊加速器隐私政策（演示）', [
    '本页是本地演示服务提供的隐私政策示例，仅用于预览与测试。',
    '演示服务只在本机保存账号与登录状态，关闭后即全部清除。',
  ]),
};
