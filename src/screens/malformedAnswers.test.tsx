import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import { StyleSheet } from 'react-native';

import { localEvents } from '../platform/local/eventLog';
import { readGame } from '../data/decoding/readers';
import { mixedAnswer, validRecord } from '../test/malformed';
import { startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { refreshControlProps } from '../test/host';
import { setup } from '../test/render';
import { matchLabelLines, spokenLabel } from '../ui/spokenLabel';
import { CouponMakerView } from './coupon/CouponMakerView';
import { GameDetailView } from './detail/GameDetailView';
import { GameListView } from './games/GameListView';
import { SuccessfulGameListView } from './successful/SuccessfulGameListView';

const Stack = createNativeStackNavigator();
let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer(() => ({ body: [] }));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const refreshing = () => refreshControlProps().refreshing;
const reportsOfLeftOut = () =>
  localEvents.filter((event) => event.service === 'crashReports' && event.name === 'recordError');

describe('the successful list fed broken answers', () => {
  it('draws the valid picks in order and reports the left-out count once', async () => {
    await fc.assert(
      fc.asyncProperty(mixedAnswer('successfulGame', 6), async ({ body, valid, leftOut }) => {
        localEvents.length = 0;
        server.respond(() => ({ body }));
        const props = { navigation: { navigate: jest.fn() }, route: {} } as unknown as Parameters<
          typeof SuccessfulGameListView
        >[0];
        const { unmount } = await setup(<SuccessfulGameListView {...props} />, {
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
          await unmount();
          server.requests.length = 0;
        }
      }),
      { numRuns: 12 },
    );
  });
});

describe('the coupon maker fed broken answers', () => {
  it('draws one card per valid proposal, whatever their chances, and reports once', async () => {
    await fc.assert(
      fc.asyncProperty(mixedAnswer('couponGame', 6), async ({ body, valid, leftOut }) => {
        localEvents.length = 0;
        server.respond(() => ({ body }));
        const { unmount } = await setup(<CouponMakerView />, { apiHost: server.apiHost });
        try {
          await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
          const total = await screen.findByTestId('total-win-chance');
          expect(total).toHaveTextContent(/%$/);
          expect(screen.queryAllByText(/^Chance: /)).toHaveLength(valid.length);
          if (valid.length === 0) expect(screen.getByText(/^No bets found/)).toBeOnTheScreen();
          expect(reportsOfLeftOut()).toHaveLength(leftOut > 0 ? 1 : 0);
        } finally {
          await unmount();
          server.requests.length = 0;
        }
      }),
      { numRuns: 12 },
    );
  });
});

describe('the game detail fed any game that passed the door', () => {
  it('draws the sentence and five bars that stay within their frames', async () => {
    await fc.assert(
      fc.asyncProperty(validRecord('game'), async (record) => {
        const game = readGame(JSON.parse(JSON.stringify(record)))!.record;
        const { unmount } = await setup(
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name="GameDetail"
                component={GameDetailView as never}
                initialParams={{ game }}
              />
            </Stack.Navigator>
          </NavigationContainer>,
          { auth: { firebaseAuthUser: null } },
        );
        try {
          expect(screen.getByText(/^Most probable result for this game is /)).toBeOnTheScreen();
          const bars = screen.getAllByRole('progressbar');
          expect(bars).toHaveLength(5);
          for (const bar of bars) {
            const [inner] = bar.children;
            if (typeof inner === 'string') throw new Error('a bar holds its fill');
            const fill = StyleSheet.flatten(inner.props.style) as { width: string };
            const percent = parseFloat(fill.width);
            expect(percent).toBeGreaterThanOrEqual(0);
            expect(percent).toBeLessThanOrEqual(100);
          }
        } finally {
          await unmount();
        }
      }),
      { numRuns: 40 },
    );
  });
});

describe('the upcoming games list fed broken answers', () => {
  it('draws one card per valid game, in order, and reports once', async () => {
    await fc.assert(
      fc.asyncProperty(mixedAnswer('game', 6), async ({ body, valid, leftOut }) => {
        localEvents.length = 0;
        server.respond((request) => ({ body: request.url.startsWith('/games') ? body : [] }));
        const { unmount } = await setup(
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={GameListView as never} />
            </Stack.Navigator>
          </NavigationContainer>,
          { apiHost: server.apiHost, auth: { firebaseAuthUser: null } },
        );
        try {
          await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
          await waitFor(() => expect(refreshing()).toBe(false));
          const shown = screen
            .queryAllByRole('button')
            .map((button) => button.props.accessibilityLabel)
            // the title row's two buttons, then one per card
            .slice(2);
          expect(shown).toEqual(
            valid.map((game) =>
              spokenLabel(matchLabelLines(game as Parameters<typeof matchLabelLines>[0])),
            ),
          );
          expect(reportsOfLeftOut()).toHaveLength(leftOut > 0 ? 1 : 0);
        } finally {
          await unmount();
          server.requests.length = 0;
        }
      }),
      { numRuns: 12 },
    );
  });
});
