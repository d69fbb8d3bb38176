/** The batch transport's sender, over the process's API client. */
import { sendJsonRpc } from '../../service';
import { ensureApiClientReady } from '../apiStartup';
import { createCrmBatchSubmit } from './crmBatchSubmit';

export const submitCrmBatch = createCrmBatchSubmit({ ensureApiClientReady, sendJsonRpc });
