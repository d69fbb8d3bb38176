/**
 * The embedded web view in the browser: an inline frame for pages on this
 * machine's loopback address and for inline HTML. Any other address is not
 * loaded (the preview reaches no outside host); the view names it instead,
 * and that counts as the end of its load. With `startInLoadingState` the
 * view shows `renderLoading` over the page until the load ends, as on the
 * phone.
 */
import React, { useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

export type WebViewSource = { uri?: string; html?: string };

export type WebViewProps = {
  source?: WebViewSource;
  style?: StyleProp<ViewStyle>;
  onLoad?: () => void;
  onLoadEnd?: () => void;
  startInLoadingState?: boolean;
  renderLoading?: () => React.ReactElement;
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

export function WebView({
  source,
  style,
  onLoad,
  onLoadEnd,
  startInLoadingState,
  renderLoading,
}: WebViewProps): React.JSX.Element {
  const [loading, setLoading] = useState(startInLoadingState === true);
  const uri = source?.uri;
  const html = source?.html;
  const framed = html !== undefined || (uri !== undefined && isLoopbackAddress(uri));

  const handleLoad = () => {
    setLoading(false);
    onLoad?.();
    onLoadEnd?.();
  };

  // A new address starts a new load; the callbacks of the moment are used.
  const latestOnLoadEnd = useRef(onLoadEnd);
  latestOnLoadEnd.current = onLoadEnd;
  const startsLoading = startInLoadingState === true;
  useEffect(() => {
    setLoading(startsLoading && framed);
    if (!framed) latestOnLoadEnd.current?.();
  }, [uri, html, framed, startsLoading]);

  let content: React.ReactNode;
  if (html !== undefined) {
    content = (
      <iframe title="web view" sandbox="" srcDoc={html} style={frameStyle} onLoad={handleLoad} />
    );
  } else if (framed && uri) {
    content = <iframe title="web view" src={uri} style={frameStyle} onLoad={handleLoad} />;
  } else {
    content = <Text style={styles.notice}>{`预览中不打开外部页面：${uri ?? ''}`}</Text>;
  }
  return (
    <View style={[styles.container, style]}>
      {content}
      {loading && renderLoading ? renderLoading() : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  notice: { padding: 16, color: '#666666' },
});

export default WebView;
