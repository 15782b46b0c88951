import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useTheme } from './theme';

/**
 * A pullable list's refresh: the platform's pull-to-refresh in the theme's colour. Hand it to a
 * scroll view's `refreshControl`; the web build offers the same refresh as a button instead.
 */
export function AppRefreshControl(props: RefreshControlProps) {
  const theme = useTheme();
  return (
    <RefreshControl colors={[theme.colors.primary]} tintColor={theme.colors.primary} {...props} />
  );
}
