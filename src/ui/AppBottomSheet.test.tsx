import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { AppBottomSheet, type AppBottomSheetRef } from './AppBottomSheet';
import { lazyComponent } from './lazyComponent';
import { SheetBody } from './SheetBody';

/** A body whose code arrives only when the test lets it, as a bundle over a slow link does. */
function slowBody() {
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const Body = lazyComponent(() => arrived.then(() => SheetBody));
  return { Body, arrive };
}

async function renderSheet(Body = slowBody().Body) {
  const ref = createRef<AppBottomSheetRef>();
  await render(
    <AppBottomSheet ref={ref} label="Test sheet" indicatorColor="#475467" Body={Body}>
      <Text>inside</Text>
    </AppBottomSheet>,
  );
  return ref;
}

describe('AppBottomSheet', () => {
  it('is hidden until shown, and hides again on command', async () => {
    const ref = await renderSheet(lazyComponent(async () => SheetBody));
    expect(screen.queryByText('inside')).toBeNull();

    await act(async () => ref.current?.show());
    expect(await screen.findByText('inside')).toBeTruthy();

    await act(async () => ref.current?.hide());
    await waitFor(() => expect(screen.queryByText('inside')).toBeNull());

    await act(async () => ref.current?.show());
    expect(await screen.findByText('inside')).toBeTruthy();
  });

  it('opens once its code arrives when shown before that, and not when hidden meanwhile', async () => {
    const shown = slowBody();
    const shownRef = await renderSheet(shown.Body);
    await act(async () => shownRef.current?.show());
    expect(screen.queryByText('inside')).toBeNull();
    await act(async () => shown.arrive());
    expect(await screen.findByText('inside')).toBeTruthy();
    await screen.unmount();

    const cancelled = slowBody();
    const cancelledRef = await renderSheet(cancelled.Body);
    await act(async () => {
      cancelledRef.current?.show();
      cancelledRef.current?.hide();
    });
    await act(async () => cancelled.arrive());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('inside')).toBeNull();
  });
});
