/** Recharge reminders: the push task the home page keeps, and its clearing on logout. */
export {
  clearRechargeReminderPushTask,
  useRechargeReminderPushTask,
} from './useRechargeReminderPushTask';
