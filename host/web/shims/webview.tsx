/**
 * The embedded web view in the browser: an inline frame for pages on this
 * machine's loopback address and for inline HTML. Any other address is not
 * loaded (the preview reaches no outside host); the view names it instead.
 */
import React from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

export type WebViewSource = { uri?: string; html?: string };

export type WebViewProps = {
  source?: WebViewSource;
  style?: StyleProp<ViewStyle>;
  onLoad?: () => void;
  onLoadEnd?: () => void;
};

export function isLoopbackAddress(uri: string): boolean {
  try {
    const { hostname, protocol } = new URL(uri);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      (hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname))
    );
  } catch {
    return false;
  }
}

const frameStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%' };

export function WebView({ source, style, onLoad, onLoadEnd }: WebViewProps): React.JSX.Element {
  const handleLoad = () => {
    onLoad?.();
    onLoadEnd?.();
  };
  const uri = source?.uri;
  let content: React.ReactNode;
  if (source?.html !== undefined) {
    content = (
      <iframe
        title="web view"
        sandbox=""
        srcDoc={source.html}
        style={frameStyle}
        onLoad={handleLoad}
      />
    );
  } else if (uri && isLoopbackAddress(uri)) {
    content = <iframe title="web view" src={uri} style={frameStyle} onLoad={handleLoad} />;
  } else {
    content = <Text style={styles.notice}>{`预览中不打开外部页面：${uri ?? ''}`}</Text>;
  }
  return <View style={[styles.container, style]}>{content}</View>;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  notice: { padding: 16, color: '#666666' },
});

export default WebView;
