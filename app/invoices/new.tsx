import { InvoiceCreateScreen } from '@/shared/placeholder-screens';

// A static segment: "/invoices/new" never reaches the detail route as id "new".
export default InvoiceCreateScreen;
