/** Framework: general pieces any app could use; they import no subsystem folder. */
export { BaiduOcpcTransport, type BaiduOcpcTransportOptions } from './BaiduOcpcTransport';
export { getOcpcManager, OcpcManager, ocpcManager } from './OcpcManager';
