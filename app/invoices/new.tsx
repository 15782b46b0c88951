import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/invoices/invoice-create-screen').then((m) => m.InvoiceCreateScreen),
);
