import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, waitFor } from '@testing-library/react-native';

import { GameListView } from '../screens/games/GameListView';
import { makeGame } from '../test/fixtures';
import { nodeHttpClient } from '../test/nodeHttpClient';
import { startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { setup } from '../test/render';
import { startFirstRequests, takeQueryClient } from './firstRequests';
import { reportNonFatal } from './nonFatalReport';

let server: RecordingServer;
let release: () => void = () => undefined;
beforeAll(async () => {
  server = await startRecordingServer(() => ({
    body: [makeGame()],
    wait: new Promise((resolve) => (release = () => resolve(undefined))),
  }));
});
afterAll(() => server.close());

const Stack = createNativeStackNavigator();

describe('the first request', () => {
  it('leaves before the screen is built, and the screen joins it instead of asking again', async () => {
    const sent = startFirstRequests({
      apiHost: server.apiHost,
      http: nodeHttpClient,
      reportNonFatal,
    });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0].url).toBe('/games?sort=date&by=ASC&take=50');

    await setup(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={GameListView as never} />
        </Stack.Navigator>
      </NavigationContainer>,
      { apiHost: server.apiHost, auth: {}, queryClient: takeQueryClient() },
    );
    release();
    await sent;
    expect(await screen.findByLabelText(/Harbour Town - Millbrook/)).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });

  it('goes into the first composition only: the next one starts with an empty cache', () => {
    const first = takeQueryClient();
    expect(first.getQueryCache().getAll()).toHaveLength(0);
    expect(takeQueryClient()).not.toBe(first);
  });
});
