import { screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import { FlatList } from 'react-native';

import { localEvents } from '../platform/local/eventLog';
import { mixedAnswer } from '../test/malformed';
import { startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { setup } from '../test/render';
import { SuccessfulGameListView } from './successful/SuccessfulGameListView';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer(() => ({ body: [] }));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const refreshing = () =>
  screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing as boolean;
const reportsOfLeftOut = () =>
  localEvents.filter((event) => event.service === 'crashReports' && event.name === 'recordError');

describe('the successful list fed broken answers', () => {
  it('draws the valid picks in order and reports the left-out count once', async () => {
    await fc.assert(
      fc.asyncProperty(mixedAnswer('successfulGame', 6), async ({ body, valid, leftOut }) => {
        localEvents.length = 0;
        server.respond(() => ({ body }));
        const props = { navigation: { navigate: jest.fn() }, route: {} } as never;
        const { unmount } = setup(<SuccessfulGameListView {...props} />, {
          apiHost: server.apiHost,
          auth: { firebaseAuthUser: null },
        });
        try {
          await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
          await waitFor(() => expect(refreshing()).toBe(false));
          await waitFor(() => {
            const shown = screen
              .queryAllByTestId(/^successful-/)
              .map((card) => card.props.testID as string);
            expect(shown).toEqual(valid.map((pick) => `successful-${pick.id}`));
          });
          const reports = reportsOfLeftOut();
          expect(reports).toHaveLength(leftOut > 0 ? 1 : 0);
          if (leftOut > 0) expect(String(reports[0]!.params)).toContain(`: ${leftOut} element`);
        } finally {
          unmount();
          server.requests.length = 0;
        }
      }),
      { numRuns: 12 },
    );
  });
});
