import { useEffect, useState } from 'react';

import { AuthAuthenticated } from '@/auth/auth-state';
import { authStateProvider } from '@/auth/auth-entries';
import { useWatch } from '@/container/hooks';
import { loadOnce } from '@/shared/load-once';
import { useTexts } from '@/config/texts';
import { useLoadOnce } from '@/shared/use-load-once';
import { IconButton } from '@/shared/views/buttons';
import { useSnack } from '@/shared/views/snackbar';

import { mayExportPayments } from './payments-rules';
import { importExportDialog } from './payments-export-loader';
import { kPaymentsTexts } from './payments-texts';

const exportDialog = loadOnce(importExportDialog);

/**
 * The Payments tab's "Export CSV" in the home screen's top bar, for the roles that may read
 * payments. Its dialog's code is fetched once the action shows.
 */
export function PaymentsExportAction() {
  const role = useWatch(authStateProvider, (s) =>
    s instanceof AuthAuthenticated ? s.user.role : null,
  );
  if (!mayExportPayments(role)) return null;
  return <_Action />;
}

const _Action = function Action() {
  const t = useTexts(kPaymentsTexts);
  const snack = useSnack();
  const { value: loaded, failed, retry } = useLoadOnce(exportDialog);
  const [open, setOpen] = useState(false);
  const Loaded = loaded?.PaymentsExportDialog;
  const failedWhileOpen = open && failed;

  // A tap before the code came waits for it; if it cannot come, say so.
  useEffect(() => {
    if (!failedWhileOpen) return;
    snack.show(t('exportLoadFailed'));
    setOpen(false);
    retry();
  }, [failedWhileOpen, snack, t, retry]);

  return (
    <>
      <IconButton
        icon="file-download"
        label={t('exportAction')}
        busy={open && !Loaded}
        onPress={() => setOpen(true)}
        testID="payments-export-action"
      />
      {open && Loaded ? <Loaded onClose={() => setOpen(false)} /> : null}
    </>
  );
};
