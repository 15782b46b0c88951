import type { TranslatedTable } from '@/shared/texts';

// Every area's German table. One line an area: import its `<area>-texts-de.ts` and list it.
export const kTables: readonly TranslatedTable[] = [];
