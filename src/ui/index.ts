// The app's widgets under their names. Widgets inside the kit import each other
// directly, never through this file.
export { AuthAgreementRow } from '../account/components/AuthAgreementRow';
export { AuthCodeField } from '../account/components/AuthCodeField';
export { AuthFormField } from '../account/components/AuthFormField';
export { AuthHeader } from '../account/components/AuthHeader';
export { AuthLayout } from '../account/components/AuthLayout';
export { AuthPrimaryButton } from '../account/components/AuthPrimaryButton';
export { BackgroundDecoration } from '../account/components/BackgroundDecoration';
export { Checkbox } from '../account/components/Checkbox';
export { CodeInput } from '../account/components/CodeInput';
export { Input } from '../account/components/Input';
export { QuonLogo } from '../account/components/QuonLogo';
export { RememberPassword } from '../account/components/RememberPassword';
export { HelpBanner } from '../membership/recharge/HelpBanner';
export { default as PaymentModal } from '../membership/recharge/PaymentModal';
export { default as PayStatusModal } from '../membership/recharge/PayStatusModal';
export { Card, PlanCard } from '../membership/recharge/PlanCard';
export { ActivityButton } from '../screens/activities/ActivityButton';
export { default as ActivityCard } from '../screens/activities/ActivityCard';
export { default as MessageItem } from '../screens/messages/MessageItem';
export { default as SwipeableMessageItem } from '../screens/messages/SwipeableMessageItem';
export { CurrentServer, default as ServerItem } from '../vpn/lines/ServerItem';
export { default as Button } from './Button';
export { Header, HomeHeader } from './Header';
export {
  AnnouncementBanner,
  ExpireTime,
  ProfileMenuItem,
  ServiceBubble,
  SettingItem,
  UserHeader,
  VipEntryCard,
} from './home';
export { Modal } from './Modal';
export { noticeButtonStyles, NoticeDialogFrame } from './NoticeDialogFrame';
export { NotificationModal } from './NotificationModal';
export { MessageTabBar, RegisterTabBar, TabBar } from './TabBar';
