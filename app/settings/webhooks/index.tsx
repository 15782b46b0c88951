import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() => import('@/webhooks/webhooks-screen').then((m) => m.WebhooksScreen));
