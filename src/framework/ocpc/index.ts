export { BaiduOcpcTransport, type BaiduOcpcTransportOptions } from './BaiduOcpcTransport';
export { getOcpcManager, OcpcManager, ocpcManager } from './OcpcManager';
