import { StyleSheet } from 'react-native';

import { kApiBaseUrl } from '@/config/service';
import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView } from '@/shared/views/async-view';
import { RefreshableScroll } from '@/shared/views/refreshable-scroll';
import { Screen } from '@/shared/views/screen';
import { TopBar } from '@/shared/views/top-bar';

import type { BillingCycle } from './plan-api';
import {
  PlanExtendCard,
  PlanFeeComparisonCard,
  PlanPendingPaymentCard,
  PlanStatusCard,
  PlanUpgradeCard,
} from './plan-cards';
import { afterPlanChanged, planApiProvider, planStatusProvider } from './plan-entries';
import type { PlanStatus } from './plan-records';
import { openFailedMessage, paymentPageAddress, planCards, upgradePage } from './plan-rules';
import { kPlanTexts } from './plan-texts';
import { usePlanStatus } from './use-plan-status';

/** The business's plan: its status, an upgrade or extension, and a started upgrade resumed. */
export function PlanScreen() {
  const nav = useNavigator();
  const state = usePlanStatus();
  const t = useTexts(kPlanTexts);
  return (
    <Screen
      topBar={<TopBar title={t('screenTitle')} onBack={() => nav.back(routes.settings())} />}
      scroll={false}
      padding={0}
      testID="plan-screen"
    >
      <AsyncView state={state} entry={planStatusProvider} testID="plan">
        {(status) => <_Body status={status} />}
      </AsyncView>
    </Screen>
  );
}

const _Body = function Body({ status }: { status: PlanStatus }) {
  const container = useContainer();
  const open = (url: string) => container.read(platformProvider).opener.openExternal(url);
  const reload = () => afterPlanChanged(container.ref);

  // An upgrade or an extension: the payment page opens in the browser and the status (now with
  // its pending payment) is read again. A failure says why and leaves the status as it was.
  const upgrade = useAction({
    call: async (cycle: BillingCycle) => {
      const url = upgradePage(await container.read(planApiProvider).upgrade(cycle));
      return { url, opened: await open(url) };
    },
    after: reload,
    success: ({ url, opened }) => (opened ? null : openFailedMessage(url)),
    failure: 'snack',
  });
  const onUpgrade = (cycle: BillingCycle) => void upgrade.run(cycle);

  // A started, unpaid upgrade opens again without the busy state; whether the browser took it
  // or not, the status is read again.
  const _resumePending = async (paymentUrl: string) => {
    await open(paymentPageAddress(paymentUrl, kApiBaseUrl)).catch(() => false);
    reload();
  };

  return (
    <RefreshableScroll
      sources={[planStatusProvider]}
      contentContainerStyle={styles.list}
      testID="plan-cards"
    >
      {planCards(status).map((card) => {
        switch (card) {
          case 'status':
            return <PlanStatusCard key={card} status={status} />;
          case 'pending':
            return (
              <PlanPendingPaymentCard
                key={card}
                pending={status.pendingPayment!}
                busy={upgrade.busy}
                onContinue={() => void _resumePending(status.pendingPayment!.paymentUrl)}
              />
            );
          case 'upgrade':
            return <PlanUpgradeCard key={card} busy={upgrade.busy} onUpgrade={onUpgrade} />;
          case 'feeComparison':
            return <PlanFeeComparisonCard key={card} />;
          case 'extend':
            return <PlanExtendCard key={card} busy={upgrade.busy} onUpgrade={onUpgrade} />;
        }
      })}
    </RefreshableScroll>
  );
};

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
});
