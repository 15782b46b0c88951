// The screens of one area, fetched as one chunk: what they share travels with them rather than
// with the first screen.
export { AutoConvertScreen } from './auto-convert-screen';
export { WalletsScreen } from './wallets-screen';
