/** Stand-in for react-native-webview: a plain view that keeps its props for assertions. */
import React from 'react';
import { View, type ViewProps } from 'react-native';

export type WebViewProps = ViewProps & { source?: { uri?: string; html?: string } };

export const WebView = React.forwardRef<View, WebViewProps>((props, ref) => (
  <View ref={ref} testID={props.testID ?? 'webview'} {...props} />
));
WebView.displayName = 'WebView';

export default WebView;
