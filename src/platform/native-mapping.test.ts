import {
  connectionTypes,
  isDecryptFailure,
  lifecycleFromAppState,
  shareOutcome,
} from './native-mapping';

describe('native mappings', () => {
  it.each([
    ['active', 'resumed'],
    ['background', 'paused'],
    ['inactive', 'inactive'],
    ['unknown', null],
    [null, null],
  ])('AppState %s is %s', (status, state) => {
    expect(lifecycleFromAppState(status)).toBe(state);
  });

  it.each<[{ type: string; isConnected: boolean | null }, string[]]>([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: true }, ['cellular']],
    [{ type: 'wifi', isConnected: false }, ['none']],
    [{ type: 'none', isConnected: null }, ['none']],
    // Not yet known counts as connected, so the offline strip never shows on a guess.
    [{ type: 'unknown', isConnected: null }, ['unknown']],
  ])('NetInfo %j gives %j', (state, types) => {
    expect(connectionTypes(state)).toEqual(types);
  });

  it('maps share actions', () => {
    expect(shareOutcome('sharedAction')).toBe('shared');
    expect(shareOutcome('dismissedAction')).toBe('dismissed');
  });

  it.each([
    [Object.assign(new Error('x'), { code: 'ERR_DECRYPT' }), true],
    [new Error("Could not decrypt the value for key 'auth_token'"), true],
    [Object.assign(new Error('x'), { code: 'ERR_KEY_STORE' }), false],
    [new Error('An error occurred when writing'), false],
  ])('decryption failure %#', (e, expected) => {
    expect(isDecryptFailure(e)).toBe(expected);
  });
});
