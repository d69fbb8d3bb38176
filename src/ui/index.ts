// The app's widgets under their names. Widgets inside the kit import each other
// directly, never through this file.
export { default as Button } from './Button';
export { Header, HomeHeader } from './Header';
export { SettingItem } from './home';
export { Modal } from './Modal';
export { NotificationModal } from './NotificationModal';
export { MessageTabBar, RegisterTabBar, TabBar } from './TabBar';
