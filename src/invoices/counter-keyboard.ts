/**
 * The physical keyboard's digits, Backspace and Enter on the keypad. A phone types on the pad
 * itself: nothing to listen to here (the web build has its own file).
 */
export function useKeypadKeyboard(_onKey: (key: string) => void): void {}
