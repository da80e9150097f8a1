import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { AppBottomSheet, type AppBottomSheetRef } from './AppBottomSheet';

describe('AppBottomSheet', () => {
  it('is hidden until shown, and hides again on command', async () => {
    const ref = createRef<AppBottomSheetRef>();
    render(
      <AppBottomSheet ref={ref} label="Test sheet" indicatorColor="#475467">
        <Text>inside</Text>
      </AppBottomSheet>,
    );
    expect(screen.queryByText('inside')).toBeNull();

    await act(async () => ref.current?.show());
    expect(await screen.findByText('inside')).toBeTruthy();

    await act(async () => ref.current?.hide());
    await waitFor(() => expect(screen.queryByText('inside')).toBeNull());
  });
});
