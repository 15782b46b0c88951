// The screens of one area, fetched as one chunk: what they share travels with them rather than
// with the first screen.
export { CustomerDetailScreen } from './customer-detail-screen';
export { CustomersScreen } from './customers-screen';
