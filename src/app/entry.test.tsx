import { render, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

describe('the entry', () => {
  const saved = process.env.EXPO_PUBLIC_API_HOST;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_HOST = saved;
  });

  it('installs the background handler, then registers "Wendlecast"', () => {
    const order: string[] = [];
    jest.isolateModules(() => {
      // expo registers a placeholder "main" in development when first loaded; load it beforehand.
      require('expo');
      const { platform } = require('./platform') as typeof import('./platform');
      jest
        .spyOn(platform.messaging, 'setBackgroundMessageHandler')
        .mockImplementation(() => void order.push('background handler'));
      const register = jest
        .spyOn(AppRegistry, 'registerComponent')
        .mockImplementation((name) => (order.push(`register ${name}`), name));
      const entry = require('./entry') as typeof import('./entry');
      entry.startApp();
      expect(register).toHaveBeenCalledWith('Wendlecast', expect.any(Function));
      register.mockRestore();
    });
    expect(order).toEqual(['background handler', 'register Wendlecast']);
  });

  it('answers a background push message at once, changing nothing', async () => {
    const { onMessageReceived } = require('./entry') as typeof import('./entry');
    await expect(onMessageReceived({ data: { any: 'thing' } })).resolves.toBeUndefined();
  });

  it('starts to a plain screen naming the missing setting when API_HOST is not given', async () => {
    delete process.env.EXPO_PUBLIC_API_HOST;
    await jest.isolateModulesAsync(async () => {
      const { Root } = require('./entry') as typeof import('./entry');
      await render(<Root />);
    });
    expect(screen.getByText('Wendlecast cannot start')).toBeTruthy();
    expect(screen.getByText(/API_HOST/)).toBeTruthy();
  });
});
