/** Who may read the business's payments, and so export them (the owner and these roles). */
const kPaymentReaderRoles: ReadonlySet<string> = new Set([
  'OWNER',
  'ADMIN',
  'MANAGER',
  'FINANCE',
  'SUPPORT',
  'VIEWER',
]);

/** The export is offered to the roles that may read payments; an unknown role is not offered it. */
export function mayExportPayments(role: string | null): boolean {
  return role !== null && kPaymentReaderRoles.has(role.toUpperCase());
}
