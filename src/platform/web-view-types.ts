/** The embedded browser as the payment page uses it (native: react-native-webview; web: an iframe). */
export interface PlatformWebViewProps {
  url: string;
  /**
   * The start-URL rule. Checked again here, before anything loads: on Android the first load
   * never reaches `shouldStartLoad`. A refused start URL renders nothing.
   */
  isAllowedStart(url: string): boolean;
  /** Every later navigation; false refuses it. A refused URL is never opened anywhere else. */
  shouldStartLoad(url: string): boolean;
  backgroundColor: string;
  onPageStarted(): void;
  onPageFinished(): void;
  /** 0..100 */
  onProgress(progress: number): void;
  /** The page's accessible name. */
  title: string;
  testID?: string;
}

export interface PlatformWebViewHandle {
  reload(): void;
}
