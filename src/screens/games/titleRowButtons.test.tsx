import { render, screen, userEvent } from '@testing-library/react-native';

import { FilterButton } from './FilterButton';
import { ProfileButton } from './ProfileButton';

describe('the title-row buttons', () => {
  it.each([
    ['Profile', ProfileButton],
    ['Filter', FilterButton],
  ])('%s is a 52-unit button that calls onPress', async (label, Button) => {
    const onPress = jest.fn();
    await render(<Button onPress={onPress} />);
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveStyle({ width: 52, height: 52, padding: 16 });
    await userEvent.setup().press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
