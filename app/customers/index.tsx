import { CustomersScreen } from '@/shared/placeholder-screens';

export default CustomersScreen;
