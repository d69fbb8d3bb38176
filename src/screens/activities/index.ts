export { ActivitiesScreen } from './ActivitiesScreen';
export {
  ActivityButton,
  type ActivityButtonProps,
  type ActivityButtonSize,
} from './ActivityButton';
export { default as ActivityCard, type ActivityCardProps } from './ActivityCard';
export { type ActivityView, mapAdToActivity } from './activityView';
