// The screens of one area, fetched as one chunk: what they share travels with them rather than
// with the first screen.
export { ApiKeyCreateScreen } from './api-key-create-screen';
export { ApiKeysScreen } from './api-keys-screen';
