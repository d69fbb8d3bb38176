/** Every text the upgrade dialog shows, and the overlay of a configuration's own texts. */
import type { UpdateConfig } from './types';

export const DEFAULT_LABELS = {
  title: '发现新版本',
  failedTitle: '升级失败',
  desc: '检测到新版本，是否立即更新？',
  failedDesc: '自动升级失败，是否打开下载链接手动更新？',
  btnUpdate: '立即更新',
  btnSkip: '暂不更新',
  btnOpenSite: '打开下载链接',
  btnNotNow: '暂时不',
  btnOpenBrowser: '浏览器下载',
  downloading: '下载中...',
  installing: '安装中...',
  downloadProgress: '下载中 {percent}%',
  btnGoAppStore: '前往 App Store',
  installLaunchedDesc: '安装程序已打开，请按系统指引完成安装',
  btnDismiss: '知道了',
} as const;

export type UpdaterLabelKey = keyof typeof DEFAULT_LABELS;
export type UpdaterLabels = Record<UpdaterLabelKey, string>;

/** A new table: the defaults with the configuration's labels written over them. */
export function resolveLabels(config: Pick<UpdateConfig, 'labels'>): UpdaterLabels {
  return { ...DEFAULT_LABELS, ...config.labels };
}
