/**
 * The latest-notice dialog of the home page, shown at most once while the
 * page lives. It asks for the latest notice once and tells the page, when the
 * answer comes, whether it has something to show (`onAdShowing`) or not
 * (`onDismiss`); closing it calls `onDismiss` too. While `suppressed` it stays
 * hidden, though it still reports what it has.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';

import { API_METHODS } from '../../foundation/constants';
import { useLatest } from '../../framework/hooks';
import { useJsonRpcRequest } from '../../service';
import { NotificationModal } from '../../ui';
import type { ContentMessage } from '../ContentMessage';

export interface LatestAdPopupProps {
  onDismiss?: () => void;
  onAdShowing?: () => void;
  suppressed: boolean;
}

/** The text of the answer's first item, or the empty text. */
function firstContents(answer: unknown): string {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (typeof first !== 'object' || first === null) {
    return '';
  }
  const { contents } = first as ContentMessage;
  return typeof contents === 'string' ? contents : '';
}

function LatestAdPopup({
  onDismiss,
  onAdShowing,
  suppressed,
}: LatestAdPopupProps): React.JSX.Element {
  const { data } = useJsonRpcRequest<ContentMessage[]>(
    API_METHODS.GET_LATEST_AD,
    {},
    { manual: false },
  );
  const [open, setOpen] = useState(true);
  const callbacks = useLatest({ onDismiss, onAdShowing });

  const answered = data !== undefined;
  const content = firstContents(data);
  const hasContent = content !== '';
  const reported = useRef({ answered, hasContent });

  useEffect(() => {
    if (reported.current.answered === answered && reported.current.hasContent === hasContent) {
      return;
    }
    reported.current = { answered, hasContent };
    if (!answered) {
      return;
    }
    if (hasContent) {
      callbacks.current.onAdShowing?.();
    } else {
      callbacks.current.onDismiss?.();
    }
  }, [answered, hasContent, callbacks]);

  const close = useCallback(() => {
    setOpen(false);
    callbacks.current.onDismiss?.();
  }, [callbacks]);

  return (
    <NotificationModal
      visible={open && hasContent && !suppressed}
      onClose={close}
      title="岚鹊最新通知"
      content={content}
    />
  );
}

export default memo(LatestAdPopup);
