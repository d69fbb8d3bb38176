// Widgets of the home and account pages.
export { SettingItem } from '../SettingItem';
