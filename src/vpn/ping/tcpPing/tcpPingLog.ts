import { logger } from '../../../framework/logger';

export const tcpPingLog = logger.child({ module: 'tcp-ping' });
