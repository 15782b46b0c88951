// The screens of one area, fetched as one chunk: what they share travels with them rather than
// with the first screen.
export { ExchangeConnectScreen } from './exchange-connect-screen';
export { ExchangePickerScreen } from './exchange-picker-screen';
export { ExchangesScreen } from './exchanges-screen';
