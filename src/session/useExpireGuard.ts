/**
 * Decides when the home screen shows the expired-membership modal. The modal
 * must not compete with the latest-notice pop-up: while the notice phase is
 * open (from the home screen opening until the pop-up is closed, turns out
 * empty, or has not shown within the notice wait) the modal is held back.
 * After the phase, the modal opens whenever the record turns expired.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { isRecordExpired, readExpireFlags } from './expireFlags';
import type { UserInfoRecord } from './userInfoRecord';

export { EXPIRE_WARNING_THRESHOLD_MINUTES } from './expireFlags';

/** Longest wait for the latest-notice pop-up before the notice phase ends by itself. */
const NOTICE_WAIT_MS = 5000;

export type ExpireGuardState = {
  expiredModalVisible: boolean;
  showExpiredModal: () => void;
  hideExpiredModal: () => void;
  /** The pop-up was closed, or has nothing to show. */
  handleAdDismiss: () => void;
  /** The pop-up is showing: stop the notice wait; the phase stays open. */
  cancelAdTimeout: () => void;
  /** The home screen opened: start the notice phase. */
  startAdTimeout: () => void;
  isExpired: boolean;
  isExpiringSoon: boolean;
  isTrial: boolean;
  /** The notice phase ended by the wait; the pop-up stays suppressed from then on. */
  adTimedOut: boolean;
};

export function useExpireGuard(record: UserInfoRecord | null | undefined): ExpireGuardState {
  const [expiredModalVisible, setExpiredModalVisible] = useState(false);
  const [adTimedOut, setAdTimedOut] = useState(false);
  const recordRef = useRef(record);
  recordRef.current = record;
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const phaseOverRef = useRef(false);

  const flags = readExpireFlags(record);

  const stopTimer = useCallback(() => {
    if (timerRef.current !== null) {
      clearTimeout(timerRef.current);
      timerRef.current = null;
    }
  }, []);

  const checkExpired = useCallback(() => {
    if (isRecordExpired(recordRef.current)) {
      setExpiredModalVisible(true);
    }
  }, []);

  const showExpiredModal = useCallback(() => setExpiredModalVisible(true), []);
  const hideExpiredModal = useCallback(() => setExpiredModalVisible(false), []);

  const handleAdDismiss = useCallback(() => {
    if (phaseOverRef.current) {
      return;
    }
    phaseOverRef.current = true;
    stopTimer();
    checkExpired();
  }, [checkExpired, stopTimer]);

  const startAdTimeout = useCallback(() => {
    if (phaseOverRef.current) {
      checkExpired();
      return;
    }
    if (timerRef.current !== null) {
      return;
    }
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      if (phaseOverRef.current) {
        return;
      }
      phaseOverRef.current = true;
      setAdTimedOut(true);
      checkExpired();
    }, NOTICE_WAIT_MS);
  }, [checkExpired]);

  // Once the phase is over, a record that turns expired opens the modal. The
  // first run only takes the starting value: an expired record at the start is
  // handled by the check at the end of the phase.
  const wasExpiredRef = useRef(flags.isExpired);
  useEffect(() => {
    if (flags.isExpired && !wasExpiredRef.current && phaseOverRef.current) {
      setExpiredModalVisible(true);
    }
    wasExpiredRef.current = flags.isExpired;
  }, [flags.isExpired]);

  useEffect(() => stopTimer, [stopTimer]);

  return {
    expiredModalVisible,
    showExpiredModal,
    hideExpiredModal,
    handleAdDismiss,
    cancelAdTimeout: stopTimer,
    startAdTimeout,
    isExpired: flags.isExpired,
    isExpiringSoon: flags.isExpiringSoon,
    isTrial: flags.isTrial,
    adTimedOut,
  };
}
