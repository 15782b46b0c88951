import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PlatformWebViewHandle, PlatformWebViewProps } from './web-view-types';

export type { PlatformWebViewHandle, PlatformWebViewProps } from './web-view-types';

/**
 * react-native-webview with our navigation rule. `originWhitelist` is a prefix match that hands
 * every URL it rejects to the system opener, so it lets everything through to
 * `onShouldStartLoadWithRequest`, which alone decides; refused URLs go nowhere. New windows are
 * off, so target="_blank" links navigate here and meet the same rule.
 */
export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(
    {
      url,
      isAllowedStart,
      shouldStartLoad,
      backgroundColor,
      onPageStarted,
      onPageFinished,
      onProgress,
      title,
      testID,
    },
    ref,
  ) {
    const view = useRef<WebView>(null);
    useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);
    if (!isAllowedStart(url)) return null;
    return (
      <WebView
        ref={view}
        testID={testID}
        accessibilityLabel={title}
        source={{ uri: url }}
        originWhitelist={['*']}
        javaScriptEnabled
        setSupportMultipleWindows={false}
        style={[styles.fill, { backgroundColor }]}
        onShouldStartLoadWithRequest={(request) => shouldStartLoad(request.url)}
        onLoadStart={() => onPageStarted()}
        onLoadEnd={() => onPageFinished()}
        onLoadProgress={(e) => onProgress(Math.round(e.nativeEvent.progress * 100))}
      />
    );
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
