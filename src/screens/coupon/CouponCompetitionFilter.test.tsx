import { screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ActionSheetRef } from 'react-native-actions-sheet';

import { setup } from '../../test/render';
import { failureTexts } from '../../ui/StatusLine';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { CouponCompetitionFilter } from './CouponCompetitionFilter';

const competitions = [
  { name: 'A', status: 1 },
  { name: 'B', status: 2 },
  { name: 'C', status: 2 },
  { name: 'Gone', status: 0 },
];

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer(() => ({ body: competitions }));
});
afterEach(() => server.close());

async function render(competition: string[]) {
  const onSelect = jest.fn();
  const utils = await setup(
    <CouponCompetitionFilter
      competition={competition}
      onSelect={onSelect}
      actionSheetRef={createRef<ActionSheetRef>()}
    />,
    { apiHost: server.apiHost },
  );
  return { ...utils, onSelect };
}

const rowNames = () => screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel);
const ticked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);

describe('CouponCompetitionFilter', () => {
  it('asks with the shared sheet parameters and lists the popular leagues first', async () => {
    await render([]);
    await screen.findByLabelText('A');
    expect(decodeURIComponent(server.requests[0].url)).toBe(
      '/competitions?sort=name&by=ASC&skip=0&take=100&status=1&status=2',
    );
    expect(rowNames()).toEqual(['B', 'C', 'A']);
    expect(screen.queryByText('Popular Competitions')).toBeNull();
  });

  it('starts from the leagues in use and moves a league tapped twice to the end', async () => {
    const { user, onSelect } = await render(['A', 'B']);
    await screen.findByLabelText('A');
    expect(ticked()).toEqual(['B', 'A']);
    await user.press(screen.getByLabelText('A'));
    expect(ticked()).toEqual(['B']);
    await user.press(screen.getByLabelText('A'));
    await user.press(screen.getByText('Submit'));
    expect(onSelect).toHaveBeenCalledWith(['B', 'A']);
  });

  it.each([
    ['Submit alone hands over the starting list', [] as string[], ['A', 'C']],
    ['Reset then Submit hands over no leagues', ['Reset'], []],
  ])('%s', async (_name, before, handed) => {
    const { user, onSelect } = await render(['A', 'C']);
    await screen.findByLabelText('A');
    for (const label of before) await user.press(screen.getByText(label));
    expect(onSelect).not.toHaveBeenCalled();
    await user.press(screen.getByText('Submit'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(handed);
  });

  it('still submits the working selection when the leagues fail to load', async () => {
    server.respond(() => ({ status: 500 }));
    const { user, onSelect } = await render(['X']);
    await user.press(screen.getByText('Submit'));
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(onSelect).toHaveBeenCalledWith(['X']);
  });

  it('says a failure of the leagues, and "Try again" brings them', async () => {
    server.respond(() => ({ status: 500 }));
    const { user } = await render([]);
    expect(await screen.findByText(failureTexts.noPull)).toBeOnTheScreen();
    server.respond(() => ({ body: competitions }));
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('checkbox', { name: 'B' })).toBeOnTheScreen();
    expect(screen.queryByText(failureTexts.noPull)).toBeNull();
  });
});
