import { InvoiceCreateScreen } from '@/invoices/invoice-create-screen';

// A static segment: "/invoices/new" never reaches the detail route as id "new".
export default InvoiceCreateScreen;
