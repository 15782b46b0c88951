// The screens of one area, fetched as one chunk: what they share travels with them rather than
// with the first screen.
export { InvoiceCreateScreen } from './invoice-create-screen';
export { InvoiceDetailScreen } from './invoice-detail-screen';
export { CounterNewScreen } from './counter-new-screen';
export { CounterScreen } from './counter-screen';
