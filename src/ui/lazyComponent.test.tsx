import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

const Loaded = ({ name }: { name: string }) => <Text>loaded {name}</Text>;
const Waiting = () => <Text>waiting</Text>;

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError = () => ({ failed: true });
  render = () => (this.state.failed ? <Text>failed</Text> : this.props.children);
}

describe('lazyComponent', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the placeholder until the code is there, then the component with its props', async () => {
    let arrive = (_loaded: typeof Loaded) => undefined as void;
    const code = new Promise<typeof Loaded>((resolve) => (arrive = resolve));
    const Lazy = lazyComponent(() => code, Waiting);
    await render(<Lazy name="A" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive(Loaded));
    expect(await screen.findByText('loaded A')).toBeTruthy();
  });

  it('draws at once, without the placeholder, once preloaded', async () => {
    const Lazy = lazyComponent(async () => Loaded, Waiting);
    await act(() => Lazy.preload());
    await render(<Lazy name="B" />);
    expect(screen.getByText('loaded B')).toBeTruthy();
  });

  it('loads once for many users, and tries a failed load twice more', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Lazy = lazyComponent(load, Waiting);
    await render(
      <>
        <Lazy name="C" />
        <Lazy name="D" />
      </>,
    );
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(await screen.findByText('loaded C')).toBeTruthy();
    expect(screen.getByText('loaded D')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands the failure to the error boundary after three failed loads', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest.fn<Promise<typeof Loaded>, []>().mockRejectedValue(new Error('offline'));
    const Lazy = lazyComponent(load, Waiting);
    await render(
      <Boundary>
        <Lazy name="E" />
      </Boundary>,
    );
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(await screen.findByText('failed')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    jest.restoreAllMocks();
  });
});
