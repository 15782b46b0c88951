import { fireEvent as domFireEvent } from '@testing-library/dom';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { containerPerTest } from '@/test-support/memory-container';
import { renderInApp } from '@/test-support/ui-harness';

import { IconButton } from './buttons';
import { kTooltipHoverMs, kTooltipLongPressMs } from './tooltip';

const app = containerPerTest({ fakeTimers: true });

/** The button's host view, placed somewhere on screen (the test renderer measures nothing). */
function placed(testID: string) {
  const button = screen.getByTestId(testID);
  if (Platform.OS !== 'web') {
    // The Pressable's view is the mocked native view around the host element.
    const view = (button as unknown as { parent: { instance: { measureInWindow: jest.Mock } } })
      .parent.instance;
    view.measureInWindow.mockImplementation((done: (...xywh: number[]) => void) =>
      done(100, 20, 40, 40),
    );
  }
  return button;
}

const tooltip = () => screen.queryByTestId('tooltip');

describe('icon button tooltips', () => {
  it('show the label the way the platform does, and the button still does its job', () => {
    const onPress = jest.fn();
    renderInApp(
      app.container,
      <IconButton icon="help-outline" label="Help" onPress={onPress} testID="help" />,
    );
    const button = placed('help');
    expect(tooltip()).toBeNull();

    if (Platform.OS === 'web') {
      // The pointer rests on the button a moment.
      const enter = window.PointerEvent ? 'pointerEnter' : 'mouseEnter';
      const leave = window.PointerEvent ? 'pointerLeave' : 'mouseLeave';
      act(() => void domFireEvent[enter](button as unknown as Element, { pointerType: 'mouse' }));
      act(() => jest.advanceTimersByTime(kTooltipHoverMs - 10));
      expect(tooltip()).toBeNull();
      // (The browser tells where the button is a moment later.)
      act(() => jest.advanceTimersByTime(20));
      expect(tooltip()).toHaveTextContent('Help');
      act(() => void domFireEvent[leave](button as unknown as Element, { pointerType: 'mouse' }));
      expect(tooltip()).toBeNull();
    } else {
      // A long press shows it for a moment, without pressing the button.
      fireEvent(button, 'longPress');
      expect(tooltip()).toHaveTextContent('Help');
      expect(onPress).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(kTooltipLongPressMs));
      expect(tooltip()).toBeNull();
    }

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(tooltip()).toBeNull();
  });

  it('goes with its button', () => {
    let hide = () => {};
    function Host() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? (
        <IconButton icon="help-outline" label="Help" onPress={() => {}} testID="help" />
      ) : null;
    }
    renderInApp(app.container, <Host />);
    const button = placed('help');
    if (Platform.OS === 'web') {
      const enter = window.PointerEvent ? 'pointerEnter' : 'mouseEnter';
      act(() => void domFireEvent[enter](button as unknown as Element, { pointerType: 'mouse' }));
      act(() => jest.advanceTimersByTime(kTooltipHoverMs + 20));
    } else {
      fireEvent(button, 'longPress');
    }
    expect(tooltip()).toHaveTextContent('Help');
    act(() => hide());
    expect(tooltip()).toBeNull();
  });
});
