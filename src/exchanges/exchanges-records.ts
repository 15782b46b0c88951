import {
  parseIsoDate,
  readBool,
  readNumberOrNull,
  readString,
  readBoolOrNull,
  type JsonObject,
} from '@/api/json';

/** One exchange configuration of the current business. */
export interface ConnectedExchange {
  id: string;
  key: string;
  name: string;
  enabled: boolean;
  connected: boolean;
  hasCredentials: boolean;
  hasPassphrase: boolean;
  hasMemo: boolean;
  apiKeyMasked: string;
  lastTested: Date | null;
}

/** An exchange the service can work with. */
export interface SupportedExchange {
  key: string;
  name: string;
  requiresPassphrase: boolean;
  requiresMemo: boolean;
  canGenerateAddresses: boolean;
  supportsAutoConvert: boolean;
}

export function connectedExchangeFromJson(json: JsonObject): ConnectedExchange {
  // Sent but not kept; a wrong type still fails the record.
  readBoolOrNull(json, 'canGenerateAddresses');
  readNumberOrNull(json, 'minDepositAmount');
  readNumberOrNull(json, 'maxDepositAmount');
  return {
    id: readString(json, 'id'),
    key: readString(json, 'key'),
    name: readString(json, ['name', 'key']),
    enabled: readBool(json, 'enabled'),
    connected: readBool(json, 'connected'),
    hasCredentials: readBool(json, 'hasCredentials'),
    hasPassphrase: readBool(json, 'hasPassphrase'),
    hasMemo: readBool(json, 'hasMemo'),
    apiKeyMasked: readString(json, 'apiKeyMasked'),
    // Read only when it is a text; any other type is ignored rather than failing the record.
    lastTested: parseIsoDate(json.lastTested),
  };
}

export function supportedExchangeFromJson(json: JsonObject): SupportedExchange {
  return {
    key: readString(json, 'key'),
    name: readString(json, ['name', 'key']),
    requiresPassphrase: readBool(json, 'requiresPassphrase'),
    requiresMemo: readBool(json, 'requiresMemo'),
    canGenerateAddresses: readBool(json, 'canGenerateAddresses'),
    supportsAutoConvert: readBool(json, 'supportsAutoConvert'),
  };
}

/** An exchange that receives deposits: credentials stored and switched on. */
export function isWorkingConnection(
  e: Pick<ConnectedExchange, 'hasCredentials' | 'enabled'>,
): boolean {
  return e.hasCredentials && e.enabled;
}
