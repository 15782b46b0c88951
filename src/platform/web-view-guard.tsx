import { forwardRef, type ForwardRefRenderFunction } from 'react';

import type { PlatformWebViewHandle, PlatformWebViewProps } from './web-view-types';

/** What a build's embedded browser is given once its start URL has passed the rule. */
export type AllowedPageProps = Omit<PlatformWebViewProps, 'isAllowedStart'>;

/**
 * A build's embedded browser, created only for a start URL the rule allows (on Android the first
 * load never reaches `shouldStartLoad`); for a refused one nothing is created and nothing shows.
 */
export function startGuarded(
  render: ForwardRefRenderFunction<PlatformWebViewHandle, AllowedPageProps>,
) {
  const Page = forwardRef(render);
  return forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(
    { isAllowedStart, ...page },
    ref,
  ) {
    return isAllowedStart(page.url) ? <Page ref={ref} {...page} /> : null;
  });
}
