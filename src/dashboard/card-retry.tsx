import { useNotifier } from '@/container/hooks';
import { AppButton } from '@/shared/views/buttons';

import { dashboardSummaryProvider } from './dashboard-entries';

/** A failed card's way to try again: the summary all the Home cards show is loaded afresh. */
export function CardRetry({ testID }: { testID: string }) {
  const notifier = useNotifier(dashboardSummaryProvider);
  return (
    <AppButton
      label="Retry"
      variant="text"
      fullWidth={false}
      onPress={() => void notifier.refresh()}
      testID={testID}
      // The label lines up with the failure text above it.
      style={{ marginLeft: -12 }}
    />
  );
}
