/** The batch transport's sender, over the process's API client. */
import { ensureApiClientReady, sendJsonRpc } from '../../service';
import { createCrmBatchSubmit } from './crmBatchSubmit';

export const submitCrmBatch = createCrmBatchSubmit({ ensureApiClientReady, sendJsonRpc });
