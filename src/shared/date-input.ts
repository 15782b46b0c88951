/** "YYYY-MM-DD" of a local date, the value format of an HTML date field. */
export function toDateInputValue(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The local day a date field holds, or null for an empty or malformed value. */
export function fromDateInputValue(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return toDateInputValue(d) === text ? d : null;
}

/** A typed day counts only inside the picker's bounds (the field's min and max only guide). */
export function dayWithin(text: string, first: Date, last: Date): Date | null {
  const day = fromDateInputValue(text);
  if (day === null) return null;
  return text >= toDateInputValue(first) && text <= toDateInputValue(last) ? day : null;
}
