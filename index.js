/**
 * Process entry. The imports below run in start-up order: gesture handling
 * first, for its effect; then URL support; then the UI kit, the crash-report
 * facade and the root component, whose loading loads every screen and
 * service. After that the logger and the SDKs start, and the root is
 * registered last.
 */
/* eslint-disable simple-import-sort/imports -- the order of these imports is the start-up order */
import 'react-native-gesture-handler';
import './src/app/entry/installUrlSupport';
import { AppRegistry } from 'react-native';
import './src/foundation/sdk';
import { App } from './src/app/App';
import { name as appName } from './app.json';
import { submitCrmBatch } from './src/app/entry/crmBatchSubmit';
import { startUp } from './src/app/entry/startUp';
import { composeApp } from './src/app/entry/composeApp';

composeApp();
startUp({
  submitBatch: submitCrmBatch,
  registerRoot: () => AppRegistry.registerComponent(appName, () => App),
});
