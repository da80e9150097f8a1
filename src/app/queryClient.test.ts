import { focusManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { createQueryClient, isFocusTransition, listenForAppFocus } from './queryClient';

describe('the focus signal', () => {
  it.each<[AppStateStatus, AppStateStatus, boolean]>([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'background', false],
    ['active', 'inactive', false],
    ['background', 'inactive', false],
    ['active', 'active', false],
  ])('from %p to %p raised: %p', (remembered, next, raised) => {
    expect(isFocusTransition(remembered, next)).toBe(raised);
  });

  it('follows the app state: active, inactive, background, active raises it once, at the end', () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (state: AppStateStatus) => void;
      return { remove };
    });
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });

    const client = createQueryClient();
    client.mount();
    const focused = jest.fn();
    const unsubscribe = focusManager.subscribe(focused);
    const stop = listenForAppFocus();
    expect(focusManager.isFocused()).toBe(true);
    focused.mockClear();

    for (const state of ['inactive', 'background', 'active'] as const) onChange?.(state);
    expect(focused).toHaveBeenCalledTimes(1);
    expect(focusManager.isFocused()).toBe(true);

    stop();
    expect(remove).toHaveBeenCalled();
    unsubscribe();
    client.unmount();
  });
});
