import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { startGuarded } from './web-view-guard';

export type { PlatformWebViewHandle, PlatformWebViewProps } from './web-view-types';

/**
 * react-native-webview with our navigation rule. `originWhitelist` is a prefix match that hands
 * every URL it rejects to the system opener, so it lets everything through to
 * `onShouldStartLoadWithRequest`, which alone decides; refused URLs go nowhere. New windows are
 * off, so target="_blank" links navigate here and meet the same rule.
 */
export const PlatformWebView = startGuarded(function NativeWebView(page, ref) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);
  return (
    <WebView
      ref={view}
      testID={page.testID}
      accessibilityLabel={page.title}
      source={{ uri: page.url }}
      originWhitelist={['*']}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      style={[styles.fill, { backgroundColor: page.backgroundColor }]}
      onShouldStartLoadWithRequest={(request) => page.shouldStartLoad(request.url)}
      onLoadStart={() => page.onPageStarted()}
      onLoadEnd={() => page.onPageFinished()}
      onLoadProgress={(e) => page.onProgress(Math.round(e.nativeEvent.progress * 100))}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
