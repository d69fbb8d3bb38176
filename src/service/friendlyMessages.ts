/** User texts for the client's two raw failure texts. */
export const friendlyMessages: Readonly<Record<string, string>> = Object.freeze({
  'Network request failed': '网络节点不稳定，请尝试进入个人中心→关于我们→重新检查API环境',
  'Request Timeout': '网络不稳定，请尝试重启APP或更换网络',
});
