import { useEffect, useImperativeHandle, useRef, useState } from 'react';

import { startGuarded } from './web-view-guard';

export type { PlatformWebViewHandle, PlatformWebViewProps } from './web-view-types';

/**
 * The payment page in the browser build: an iframe, created only for an allowed start URL.
 *
 * A browser does not let the app see or veto navigations inside a frame of another origin, so
 * the frame is sandboxed instead: no top-level navigation and no pop-ups (an outside link can
 * neither replace the app nor open elsewhere). Where a loaded address is readable (same origin),
 * it still goes through the navigation rule.
 */
export const PlatformWebView = startGuarded(function WebFrame(
  {
    url,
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
  const frame = useRef<HTMLIFrameElement>(null);
  // A new key remounts the frame: reloading a frame of another origin is not allowed otherwise.
  const [generation, setGeneration] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        onPageStarted();
        onProgress(0);
        setGeneration((g) => g + 1);
      },
    }),
    [onPageStarted, onProgress],
  );

  useEffect(() => {
    onPageStarted();
    // Once per start URL; later loads report through the frame's load event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  const onLoad = () => {
    const href = readableHref(frame.current);
    if (href !== null && href !== 'about:blank' && href !== url && !shouldStartLoad(href)) return;
    onProgress(100);
    onPageFinished();
  };

  return (
    <iframe
      key={generation}
      ref={frame}
      src={url}
      title={title}
      data-testid={testID}
      sandbox="allow-scripts allow-same-origin allow-forms"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor }}
    />
  );
});

/** The frame's address when the browser lets us read it (same origin), else null. */
function readableHref(el: HTMLIFrameElement | null): string | null {
  try {
    return el?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}
