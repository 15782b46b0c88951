import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';

import { defineTexts, registerTranslation, setLanguage, useTexts } from './texts';
import { ThemedText } from '@/shared/views/themed-text';

const kView = defineTexts('test.view', {
  hello: 'Hello {name}',
  rows_one: '{count} row',
  rows_other: '{count} rows',
});

// A memoised part gets no new props when the language changes: it must still show the new texts.
const Rows = memo(function Rows({ count }: { count: number }) {
  const t = useTexts(kView);
  return <ThemedText testID="rows">{t('rows', { count })}</ThemedText>;
});

function Greeting() {
  const t = useTexts(kView);
  return (
    <>
      <ThemedText testID="hello">{t('hello', { name: 'Ada' })}</ThemedText>
      <Rows count={2} />
    </>
  );
}

afterEach(() => act(() => setLanguage('en')));

it('renders every part again when the language changes or its texts arrive', () => {
  render(<Greeting />);
  expect(screen.getByTestId('hello')).toHaveTextContent('Hello Ada');
  act(() => setLanguage('de'));
  // German chosen, its texts not yet loaded: English stays readable.
  expect(screen.getByTestId('rows')).toHaveTextContent('2 rows');
  act(() =>
    registerTranslation('de', 'test.view', {
      hello: 'Hallo {name}',
      rows_one: '{count} Zeile',
      rows_other: '{count} Zeilen',
    }),
  );
  expect(screen.getByTestId('hello')).toHaveTextContent('Hallo Ada');
  expect(screen.getByTestId('rows')).toHaveTextContent('2 Zeilen');
  act(() => setLanguage('pseudo'));
  expect(screen.getByTestId('rows')).toHaveTextContent('⟦2 rows⟧');
});
