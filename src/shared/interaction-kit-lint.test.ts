import { ESLint } from 'eslint';
import path from 'node:path';

/**
 * The lint rules that keep the interaction kit the one way: they read the project's own
 * configuration, so a file that slips past them here slips past `npm test` too.
 */

const kRoot = path.resolve(__dirname, '../..');
// The configuration as the command line reads it (jest cannot import it the way ESLint does).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(kRoot, 'eslint.config.js'));
const eslint = new ESLint({
  cwd: kRoot,
  overrideConfigFile: true,
  // The snippets stand in files that do not exist: the import graph is none of their concern.
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
});

async function kitProblems(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId?.startsWith('kit/'))
    .map((m) => `${m.ruleId}:${m.line}`);
}

// The snippets call the hooks bare: the rules read the code's shape, not its imports.
const kBusyAroundACall = `
export function useSave(api: { save(): Promise<void> }) {
  const [saving, setSaving] = useState(false);
  return async () => {
    setSaving(true);
    try {
      await api.save();
    } finally {
      setSaving(false);
    }
  };
}
`;

const kBusyAfterAwait = `
export function useSend(send: () => Promise<void>) {
  const [sending, setSending] = useState(false);
  return async () => {
    setSending(true);
    await send();
    setSending(false);
  };
}
`;

const kBusyInThen = `
export function usePull(reload: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  return () => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  };
}
`;

const kGuardRef = `
export function useOnce(save: () => Promise<void>) {
  const inFlight = useRef(false);
  return async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await save();
    } finally {
      inFlight.current = false;
    }
  };
}
`;

// Neither a busy name set late nor a busy name set at once is a hand-kept busy flag.
const kNoBusyFlag = `
export function useThings(load: () => Promise<string>) {
  const [secret, setSecret] = useState('');
  const [loading, setLoading] = useState(true);
  return {
    reveal: async () => setSecret(await load()),
    pageFinished: () => setLoading(false),
    loading,
    secret,
  };
}
`;

const kDialog = `import { Dialog } from '@/shared/views/dialog';\nexport const d = Dialog;\n`;
const kConfirmDialog = `import { ConfirmDialog } from '@/shared/views/confirm-dialog';\nexport const d = ConfirmDialog;\n`;
const kUseForm = `import { useForm } from 'react-hook-form';\nexport const f = useForm;\n`;

describe('the interaction kit’s lint rules', () => {
  it.each<[string, string, string, string[]]>([
    [
      'a busy flag around a call',
      kBusyAroundACall,
      'src/payments/x-screen.tsx',
      ['kit/no-busy-flag:3'],
    ],
    ['a busy flag set after an await', kBusyAfterAwait, 'src/team/x.tsx', ['kit/no-busy-flag:3']],
    ['a pull kept by hand', kBusyInThen, 'src/customers/x.tsx', ['kit/no-busy-flag:3']],
    ['a guard kept in a ref', kGuardRef, 'src/invoices/x.tsx', ['kit/no-busy-flag:3']],
    ['state that is no busy flag', kNoBusyFlag, 'src/payments/x-screen.tsx', []],
    [
      'a raw Dialog in a screen',
      kDialog,
      'src/customers/x-screen.tsx',
      ['kit/no-confirm-dialog:1'],
    ],
    ['a ConfirmDialog in a screen', kConfirmDialog, 'src/team/x.tsx', ['kit/no-confirm-dialog:1']],
    ['a Dialog that asks nothing', kDialog, 'src/business/business-switcher.tsx', []],
    ['useForm in a screen', kUseForm, 'src/payments/x-screen.tsx', ['kit/no-raw-form:1']],
    [
      'the kit itself',
      kBusyAroundACall + kDialog.replace('export const d', 'export const e'),
      'src/shared/x.tsx',
      [],
    ],
    ['a test', kBusyAroundACall, 'src/payments/x-screen.test.tsx', []],
  ])('%s', async (_case, code, file, problems) => {
    expect(await kitProblems(code, file)).toEqual(problems);
  });
});
