/*
 * Draws one coin as a card that opens to show its deposit networks. The card itself remembers only
 * whether it is open; subtitle, address, pause and mint lines are worked out from the given coin
 * by the rules functions on each render. A network row leaves out the parts for which those
 * functions return null. Copying an address is the one action here, and its outcome is told in a
 * snack.
 */
import { useTexts } from '@/config/texts';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { useIsShown } from '@/shared/use-is-shown';
import { IconButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { CoinLogo } from '@/shared/views/coin-logo';
import { DepositAddress } from '@/shared/views/deposit-address';
import { Icon } from '@/shared/views/icon';
import { useSnack } from '@/shared/views/snackbar';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import type { CurrencyOverview, NetworkOverview } from './wallets-records';
import {
  addressCountText,
  currencySubtitle,
  mintText,
  networkStateLabel,
  networkTone,
  noNetworksText,
  pauseText,
  shownAddress,
} from './wallets-rules';
import { kWalletsTexts } from './wallets-texts';

/** One coin: collapsed to its line at first; expanded, its networks. */
export function WalletCurrencyCard({ coin }: { coin: CurrencyOverview }) {
  const c = useTheme().colors;
  // Local to each card, so several can be open at once. It outlasts new coin data while the card
  // stays mounted and starts closed again after a remount.
  const [expanded, setExpanded] = useState(false);
  useTexts(kWalletsTexts);
  // Root of the test IDs below: the first network of BTC becomes `wallet-coin-BTC-network-0`, and
  // its copy button adds `-copy`.
  const id = `wallet-coin-${coin.coin}`;
  const subtitle = currencySubtitle(coin);
  // Network rows are mounted only while the card is open. Their keys start with the index because
  // display names may repeat or be empty: two unnamed networks still get `0-` and `1-`.
  return (
    <Card testID={id}>
      <Tappable
        onPress={() => setExpanded((e) => !e)}
        expanded={expanded}
        // Named by the coin and its line as shown.
        style={styles.cardHeader}
        pressedStyle={{ backgroundColor: c.raisedSurface }}
        testID={`${id}-header`}
      >
        <CoinLogo symbol={coin.coin} size={40} />
        <View style={styles.headerText}>
          <ThemedText weight="600">{coin.coin}</ThemedText>
          <ThemedText variant="bodySmall" tone="muted" testID={`${id}-subtitle`}>
            {subtitle}
          </ThemedText>
        </View>
        <Icon name={expanded ? 'expand-less' : 'expand-more'} size={24} color={c.muted} />
      </Tappable>
      {expanded ? (
        <View style={styles.networks} testID={`${id}-networks`}>
          {coin.networks.length === 0 ? (
            <ThemedText variant="bodySmall" tone="muted" testID={`${id}-no-networks`}>
              {noNetworksText(coin.coin)}
            </ThemedText>
          ) : (
            coin.networks.map((n, i) => (
              <_NetworkRow
                key={`${i}-${n.displayName}`}
                network={n}
                testID={`${id}-network-${i}`}
              />
            ))
          )}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Address, pause and mint lines are decided independently of each other, so a paused network still
 * shows its address whenever `shownAddress` returns one.
 */
const _NetworkRow = function NetworkRow({
  network,
  testID,
}: {
  network: NetworkOverview;
  testID: string;
}) {
  const theme = useTheme();
  const c = theme.colors;
  const container = useContainer();
  const snack = useSnack();
  const isShown = useIsShown();
  const t = useTexts(kWalletsTexts);
  const tone = networkTone(network);
  // Any tone other than `error` and `secondary` falls through to the hint colour. The dot carries
  // a text label too, since colour alone tells a screen reader nothing.
  const dot = tone === 'error' ? c.error : tone === 'secondary' ? c.secondary : c.hint;
  const count = addressCountText(network);
  // Null hides the address together with its copy button, so `_copy` is only ever handed a real
  // text.
  const address = shownAddress(network);
  const paused = pauseText(network);
  const mint = mintText(network);

  // Catches its own failure because the button discards the promise; a rejected clipboard write
  // would otherwise go unhandled.
  const _copy = async (text: string) => {
    // Assumes success until the catch says otherwise, so both outcomes end in the single snack
    // below.
    let copied = true;
    try {
      // An address is not a secret: a plain copy.
      await container.read(platformProvider).clipboard.setText(text);
    } catch {
      copied = false;
    }
    // Asked after the await, because the user may have left the screen while the clipboard was
    // being written. A value taken at the press could be out of date by now.
    if (isShown()) snack.show(t(copied ? 'addressCopied' : 'copyFailed'));
  };

  return (
    <View
      style={[styles.network, { backgroundColor: c.raisedSurface, borderColor: c.line }]}
      testID={testID}
    >
      <View style={styles.networkHead}>
        <View
          role="img"
          accessibilityLabel={networkStateLabel(network)}
          style={[styles.dot, { backgroundColor: dot }]}
          testID={`${testID}-dot`}
        />
        <ThemedText variant="bodyMedium" weight="600" style={styles.flex} testID={`${testID}-name`}>
          {network.displayName}
        </ThemedText>
        {count !== null ? (
          <ThemedText variant="bodySmall" tone="muted" testID={`${testID}-count`}>
            {count}
          </ThemedText>
        ) : null}
      </View>
      {address !== null ? (
        <DepositAddress
          address={address}
          numberOfLines={2}
          testID={`${testID}-address`}
          trailing={
            <IconButton
              icon="content-copy"
              label={t('copyTooltip')}
              size={20}
              onPress={() => void _copy(address)}
              testID={`${testID}-copy`}
            />
          }
        />
      ) : null}
      {paused !== null ? (
        <ThemedText variant="bodySmall" tone="error" testID={`${testID}-paused`}>
          {paused}
        </ThemedText>
      ) : null}
      {mint !== null ? (
        <ThemedText variant="bodySmall" tone="muted" testID={`${testID}-mint`}>
          {mint}
        </ThemedText>
      ) : null}
    </View>
  );
};

/**
 * `flex: 1` with `minWidth: 0` makes the name take the free width and still shrink, so the count
 * stays inside the row. The dot's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 24,
  },
  headerText: { flex: 1, minWidth: 0, gap: 2 },
  networks: { paddingHorizontal: 16, paddingBottom: 10 },
  network: { borderRadius: 16, borderWidth: 1, padding: 12, marginVertical: 6, gap: 8 },
  networkHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  flex: { flex: 1, minWidth: 0 },
});
