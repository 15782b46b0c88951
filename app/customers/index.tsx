import { CustomersScreen } from '@/customers/customers-screen';

export default CustomersScreen;
