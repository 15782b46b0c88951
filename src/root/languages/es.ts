import type { TranslatedTable } from '@/shared/texts';

// Every area's Spanish table. One line an area: import its `<area>-texts-es.ts` and list it.
export const kTables: readonly TranslatedTable[] = [];
