import { StyleSheet, TextInput, View } from 'react-native';

import { kShape } from '@/config/theme';

import { IconButton } from './buttons';
import { Icon } from './icon';
import { useTheme } from './theme';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  /** The placeholder, also the field's accessible name. */
  hint: string;
  testID: string;
}

/** A one-line search box with a clear button while it holds text. */
export function SearchField({ value, onChangeText, onClear, hint, testID }: SearchFieldProps) {
  const t = useTexts(kViewTexts);
  const theme = useTheme();
  const c = theme.colors;
  return (
    <View style={[styles.search, { backgroundColor: c.surface, borderColor: c.line }]}>
      <Icon name="search" size={20} color={c.muted} />
      <TextInput
        testID={testID}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={c.hint}
        value={value}
        onChangeText={onChangeText}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, { color: c.text }, theme.font('400')]}
      />
      {value !== '' ? (
        <IconButton
          icon="clear"
          size={18}
          label={t('clearSearch')}
          onPress={onClear}
          testID={`${testID}-clear`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    paddingLeft: 12,
    paddingRight: 4,
    minHeight: 44,
    borderRadius: kShape.inputRadius,
    borderWidth: 1,
  },
  input: {
    flex: 1,
    fontSize: 14,
    paddingVertical: 10,
    minWidth: 0,
    outlineStyle: 'none',
  } as object,
});
