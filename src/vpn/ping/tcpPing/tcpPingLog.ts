/*
 * Creates the logger that tags the bridge's entries as TCP ping.
 */
import { LOG_TAGS } from '../../../foundation/constants';
import { logger } from '../../../framework/logger';

export const tcpPingLog = logger.child({ module: LOG_TAGS.TCP_PING });
