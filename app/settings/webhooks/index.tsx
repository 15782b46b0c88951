import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/webhooks/webhooks-screens').then((m) => m.WebhooksScreen),
);
