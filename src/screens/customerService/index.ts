export { CustomerServiceScreen } from './CustomerServiceScreen';
