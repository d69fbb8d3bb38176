// The screens of the home and line subsystems, gathered for the navigators.
export { CustomerServiceScreen } from '../../screens/customerService';
export { HomeScreen } from '../../screens/home/HomeScreen';
export { ServerSelectScreen } from '../../vpn/lines/ServerSelectScreen';
