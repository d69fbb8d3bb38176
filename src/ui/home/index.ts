// Widgets of the home and account pages.
export { HelpBanner, type HelpBannerProps } from '../../membership/recharge/HelpBanner';
export { SettingItem } from '../SettingItem';
export { AnnouncementBanner, type AnnouncementBannerProps } from './AnnouncementBanner';
export { ExpireTime, type ExpireTimeProps } from './ExpireTime';
export { ProfileMenuItem, type ProfileMenuItemProps } from './ProfileMenuItem';
export { ServiceBubble, type ServiceBubbleProps } from './ServiceBubble';
export { UserHeader, type UserHeaderProps } from './UserHeader';
export { VipEntryCard, type VipEntryCardProps } from './VipEntryCard';
