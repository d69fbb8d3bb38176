/** Framework: general pieces any app could use; they import no subsystem folder. */
export { getOcpcManager, OcpcManager, ocpcManager } from './OcpcManager';
