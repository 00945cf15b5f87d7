/*
 * Runs the area list and the area editor together in a real stack navigator, over fakes for
 * storage, location, place search and the network. The stored list `GeoFenceLocations` is what
 * ties the parts together: a test that needs areas stores them before it renders, then presses and
 * types by testID. Results are read where they end up, in the store, in the regions being watched,
 * in the posts sent and in the toasts. Much of the work behind a press is asynchronous, so checks
 * wait with `waitFor`, a `findBy` query or an awaited `act`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { keyValueFake } from '../platform/keyvalue/fake';
import { locationFake } from '../platform/location/fake';
import { secureStoreFake } from '../platform/securestore/fake';
import { placesFake } from '../platform/places/fake';
import { requestTimings } from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { installFakeFetch, html, status, type FakeFetch } from '../server/testing/fakeFetch';
import { onToast } from '../server/toast';
import { GPSSettingsScreen, geofenceInfoText } from './GPSSettingsScreen';
import { GPSSettingsSetScreen, radiusInput } from './GPSSettingsSetScreen';
import { StopGeofencingService } from './geofence';

// Fonts count as loaded from the start, so no text waits for a font file; the rest of the module
// stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
/** The server's side: every request is answered 200 unless a test says otherwise. */
let net: FakeFetch;
// `beforeEach` puts a fresh fake in `net` for each test, so this only has the last one to undo.
afterAll(() => net.restore());
/** The screens' own posts (the engine's location reports aside). */
const posts = () =>
  net.seen().filter((r) => r.method === 'POST' && !r.path.endsWith('SetOutsideRegion'));

/**
 * A signed-in member, stored before each test under `loginUserData`.
 */
const token = { access_token: 't', token_type: 'bearer', userName: 'jan' };
/**
 * An area in its stored form: the radius is a string in kilometres, not a number of metres. The
 * longitude is the same for all, so two areas differ in position by latitude alone.
 */
const area = (identifier: string, address: string, latitude: number, radius = '1') => ({
  identifier,
  fromlocation: 'Fromsetting',
  radius,
  address,
  latitude,
  longitude: 4.9742,
  notifyOnEntry: true,
  notifyOnExit: true,
});
const kazerne = area('321', 'Kazerneplein 1, Gorinchem', 51.8306);
/**
 * About 3.3 km north of `kazerne` (0.0294 degrees of latitude at some 111 km each), with a radius
 * of 2 km. A position at the centre of `kazerne` is therefore outside this one, which the map test
 * relies on.
 */
const thuis = area('654', 'Thuis, Gorinchem', 51.86, '2');

const Stack = createNativeStackNavigator();

/**
 * Opens the list screen with the editor as a second route, as a member would reach it. Whatever
 * the screen should find must be in the store before this is called.
 */
async function open() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="GPSSettings" component={GPSSettingsScreen} />
        <Stack.Screen name="GPSSettingsSet" component={GPSSettingsSetScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.getByTestId('gps-settings-screen')).toBeTruthy());
  // An empty async `act` lets promises that are already under way settle and their state updates
  // render, so the first check does not see a half-loaded screen.
  await act(async () => {});
}

const checked = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;

// Order matters here: the service is stopped before the fakes are reset, and the token is stored
// after the resets so that they cannot wipe it.
beforeEach(async () => {
  await StopGeofencingService();
  keyValueFake.reset();
  secureStoreFake.reset();
  locationFake.reset();
  placesFake.reset();
  // On the first test there is no fake yet, hence the `?.`; later the old one has to go before a
  // new one is installed.
  net?.restore();
  net = installFakeFetch();
  // The case where the server holds its answer must run out of time within the default one-second
  // wait of `waitFor`, so an attempt is kept short.
  requestTimings.attemptMs = 50;
  await storeLocalStorageInfo('loginUserData', token);
});

describe('GPS Locaties', () => {
  it('switching on explains first and starts the service; switching off stops it silently', async () => {
    await storeLocalStorageInfo('GeoFenceLocations', [kazerne]);
    await open();
    expect(checked('gps-enabled')).toBe(false);
    expect(screen.queryByText(geofenceInfoText)).toBeNull();

    fireEvent.press(screen.getByTestId('gps-enabled'));
    // The press returns at once, while the storing and the starting of the service follow in
    // promises; these are flushed before the store and the engine are checked.
    await act(async () => {});
    expect(screen.getByText(geofenceInfoText)).toBeTruthy();
    expect(await getLocalStorageInfo('GeoFenceEnable')).toBe(true);
    // The engine gets metres: the stored radius '1' becomes 1000.
    expect(locationFake.running()?.regions.map((r) => r.radius)).toEqual([1000]);

    // The explanation has to be closed before switching off. Otherwise its text would still be on
    // screen and the check that switching off shows none would prove nothing.
    fireEvent.press(screen.getByTestId('gps-info-close'));
    fireEvent.press(screen.getByTestId('gps-enabled'));
    await act(async () => {});
    expect(screen.queryByText(geofenceInfoText)).toBeNull();
    expect(await getLocalStorageInfo('GeoFenceEnable')).toBe(false);
    expect(locationFake.running()).toBeNull();

    fireEvent.press(screen.getByTestId('gps-sound'));
    await act(async () => {});
    expect(await getLocalStorageInfo('SoundAlert')).toBe(true);
  });

  it('lists the areas and shows the map only once a position arrives, marking the areas holding it', async () => {
    await storeLocalStorageInfo('GeoFenceLocations', [kazerne, thuis]);
    await storeLocalStorageInfo('GeoFenceEnable', true);
    await open();
    expect(screen.getByText('Kazerneplein 1, Gorinchem')).toBeTruthy();
    expect(screen.getByText('Thuis, Gorinchem')).toBeTruthy();
    // Areas and the enabled feature are both there, yet without a position there is no map.
    expect(screen.queryByTestId('area-map')).toBeNull();

    // Exactly the centre of `kazerne`, so distance 0 against a radius of 1000 metres; `thuis` is
    // some 3270 metres away against 2000. The testIDs used below end in the area's identifier and
    // its index in the list.
    await act(async () => locationFake.deliver({ latitude: 51.8306, longitude: 4.9742 }));
    expect(screen.getByTestId('map-area-321-0').props.children).toBe(
      'Kazerneplein 1, Gorinchem|1000|inside',
    );
    expect(screen.getByTestId('map-area-654-1').props.children).toBe(
      'Thuis, Gorinchem|2000|outside',
    );
    expect(screen.getByTestId('map-position').props.children).toBe('51.8306,4.9742');

    // An unreadable position changes nothing.
    await act(async () => locationFake.deliver({ error: 1 }));
    expect(screen.getByTestId('map-position').props.children).toBe('51.8306,4.9742');
  });

  it('shows no map with the feature on but no areas, and the service stays stopped', async () => {
    await storeLocalStorageInfo('GeoFenceEnable', true);
    await storeLocalStorageInfo('GeoFenceLocations', []);
    await open();
    // A position is delivered all the same, so that the missing map comes from the empty list and
    // not from a missing position.
    await act(async () => locationFake.deliver({ latitude: 51.8306, longitude: 4.9742 }));
    expect(screen.queryByTestId('area-map')).toBeNull();
    expect(locationFake.running()).toBeNull();
  });
});

describe('GPS Instellingen', () => {
  beforeEach(() => {
    // The editor asks twice: suggestions by the typed text, then details by the `place_id` of the
    // one chosen. The two answers spell the address differently on purpose of the checks: only the
    // longer one from the details may end up in the store.
    placesFake.answer('autocomplete:Dordrecht', {
      status: 'OK',
      predictions: [{ place_id: 'p-dordt', description: 'Spuiboulevard 300, Dordrecht' }],
    });
    placesFake.answer('details:p-dordt', {
      status: 'OK',
      result: {
        formatted_address: 'Spuiboulevard 300, 3311 GR Dordrecht, Nederland',
        geometry: { location: { lat: 51.8094, lng: 4.6681 } },
      },
    });
  });

  // Non-digits are dropped first and two characters kept after that, so '1,5' becomes '15' and
  // '123' becomes '12'. A value of only zeros turns into '1', while '05' keeps its zero. Text
  // without digits leaves the field empty, and an empty radius cannot be saved.
  it.each([
    ['0', '1'],
    ['00', '1'],
    ['05', '05'],
    ['12', '12'],
    ['1,5', '15'],
    ['-3', '3'],
    ['abc', ''],
    ['123', '12'],
  ])('the radius "%s" reads as "%s"', (typed, shown) => {
    expect(radiusInput(typed)).toBe(shown);
  });

  it('adds a found address at the end, tells the server and shows it back in the list', async () => {
    await storeLocalStorageInfo('GeoFenceLocations', [kazerne]);
    await open();
    fireEvent.press(screen.getByTestId('gps-add'));
    await waitFor(() => expect(screen.getByTestId('gps-settings-set-screen')).toBeTruthy());
    // A new area starts with neither a radius nor a place, and saving needs both.
    expect(screen.getByTestId('gps-save').props.accessibilityState.disabled).toBe(true);

    fireEvent.changeText(screen.getByTestId('gps-radius-input'), '0');
    expect(screen.getByTestId('gps-radius-input').props.value).toBe('1');
    fireEvent.changeText(screen.getByTestId('gps-place-input'), 'Dordrecht');
    // The search starts 250 ms after the last change of the text, so the suggestion has to be
    // waited for.
    fireEvent.press(await screen.findByTestId('gps-place-p-dordt'));
    // Choosing a suggestion is not enough by itself: the place is set only when its details have
    // arrived, and until then the button stays disabled.
    await waitFor(() =>
      expect(screen.getByTestId('gps-save').props.accessibilityState.disabled).toBe(false),
    );
    fireEvent.press(screen.getByTestId('gps-save'));

    // The editor goes back after the server's part has ended, so once the list shows the address
    // both the store and the post can be checked.
    await waitFor(() =>
      expect(screen.getByText('Spuiboulevard 300, 3311 GR Dordrecht, Nederland')).toBeTruthy(),
    );
    const stored = (await getLocalStorageInfo('GeoFenceLocations')) as { identifier: string }[];
    expect(stored).toHaveLength(2);
    expect(stored[0]).toEqual(kazerne);
    expect(stored[1]).toMatchObject({
      fromlocation: 'Fromsetting',
      radius: '1',
      address: 'Spuiboulevard 300, 3311 GR Dordrecht, Nederland',
      latitude: 51.8094,
      longitude: 4.6681,
    });
    // The identifier is drawn at random, so only its range can be checked. With one area stored
    // there are plenty of free numbers from 100 to 1099.
    expect(Number(stored[1].identifier)).toBeGreaterThanOrEqual(100);
    expect(Number(stored[1].identifier)).toBeLessThanOrEqual(1099);
    // The server is told the distance in kilometres as typed, not the metres the engine uses.
    expect(posts()[0].url).toMatch(
      /api\/User\/SetGeofencePosition\?distance=1&address=Spuiboulevard.*&latitude=51.8094&longitude=4.6681$/,
    );
  });

  it('edits an area in its place with its identifier; a new text needs a new choice', async () => {
    await storeLocalStorageInfo('GeoFenceLocations', [kazerne, thuis]);
    await open();
    fireEvent.press(screen.getByTestId('gps-area-0'));
    await waitFor(() => expect(screen.getByTestId('gps-settings-set-screen')).toBeTruthy());
    expect(screen.getByTestId('gps-place-input').props.value).toBe('Kazerneplein 1, Gorinchem');

    fireEvent.changeText(screen.getByTestId('gps-radius-input'), '3');
    fireEvent.changeText(screen.getByTestId('gps-place-input'), 'Dordrecht');
    // Typing drops the chosen place at once, before any search has run. Without that, the new text
    // could be saved with the coordinates of the old address.
    expect(screen.getByTestId('gps-save').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(await screen.findByTestId('gps-place-p-dordt'));
    await waitFor(() =>
      expect(screen.getByTestId('gps-save').props.accessibilityState.disabled).toBe(false),
    );
    fireEvent.press(screen.getByTestId('gps-save'));
    await waitFor(() => expect(screen.getByTestId('gps-settings-screen')).toBeTruthy());
    await act(async () => {});

    const stored = (await getLocalStorageInfo('GeoFenceLocations')) as unknown[];
    // Comparing the whole list shows that the edited area kept identifier '321' and its first
    // position, and that its neighbour did not change.
    expect(stored).toEqual([
      {
        ...kazerne,
        radius: '3',
        address: 'Spuiboulevard 300, 3311 GR Dordrecht, Nederland',
        latitude: 51.8094,
        longitude: 4.6681,
      },
      thuis,
    ]);
  });

  it('"Verwijder" removes the edited area, and on a new one stores nothing; both make the member available', async () => {
    await storeLocalStorageInfo('GeoFenceLocations', [kazerne, thuis]);
    await open();
    fireEvent.press(screen.getByTestId('gps-add'));
    await waitFor(() => expect(screen.getByTestId('gps-remove')).toBeTruthy());
    // Counts writes to the store. The count is taken after the editor has opened, so writes made
    // during setup or opening do not matter.
    const writes = () => keyValueFake.calls().filter((c) => c.op === 'setItem').length;
    const before = writes();
    fireEvent.press(screen.getByTestId('gps-remove'));
    await waitFor(() => expect(screen.getByTestId('gps-settings-screen')).toBeTruthy());
    await act(async () => {});
    // A new area has no index, so `dropArea` reports success without reading or writing the list.
    // The member is still made available, which accounts for the first of the two posts below.
    expect(writes()).toBe(before);

    fireEvent.press(screen.getByTestId('gps-area-1'));
    await waitFor(() => expect(screen.getByTestId('gps-remove')).toBeTruthy());
    fireEvent.press(screen.getByTestId('gps-remove'));
    await waitFor(() => expect(screen.queryByText('Thuis, Gorinchem')).toBeNull());
    expect(await getLocalStorageInfo('GeoFenceLocations')).toEqual([kazerne]);
    expect(posts().map((r) => r.url)).toEqual([
      expect.stringMatching(/api\/v2\/Available\/SetAvailable$/),
      expect.stringMatching(/api\/v2\/Available\/SetAvailable$/),
    ]);
  });

  // The editor as a reload of the web page or a link to it would bring it back: without the list.
  it('opened without the list, a new area is added to the areas stored, not stored alone', async () => {
    // No route params at all: the editor gets no list and no index, so saving adds to whatever
    // `keepArea` reads from the store.
    await storeLocalStorageInfo('GeoFenceLocations', [kazerne, thuis]);
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="GPSSettingsSet">
          <Stack.Screen name="GPSSettings" component={GPSSettingsScreen} />
          <Stack.Screen name="GPSSettingsSet" component={GPSSettingsSetScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(screen.getByTestId('gps-settings-set-screen')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('gps-radius-input'), '4');
    fireEvent.changeText(screen.getByTestId('gps-place-input'), 'Dordrecht');
    fireEvent.press(await screen.findByTestId('gps-place-p-dordt'));
    await waitFor(() =>
      expect(screen.getByTestId('gps-save').props.accessibilityState.disabled).toBe(false),
    );
    // The editor is the only route here, so there is no list screen to go back to and wait for.
    // Awaiting `act` lets the save proceed, and the store is read directly.
    await act(async () => fireEvent.press(screen.getByTestId('gps-save')));
    const stored = (await getLocalStorageInfo('GeoFenceLocations')) as unknown[];
    expect(stored).toEqual([
      kazerne,
      thuis,
      expect.objectContaining({ radius: '4', address: expect.stringMatching(/^Spuiboulevard/) }),
    ]);
  });

  it('opened with an index but without the list, the form starts from the stored area', async () => {
    await storeLocalStorageInfo('GeoFenceLocations', [kazerne, thuis]);
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="GPSSettingsSet">
          <Stack.Screen name="GPSSettings" component={GPSSettingsScreen} />
          <Stack.Screen
            name="GPSSettingsSet"
            component={GPSSettingsSetScreen}
            initialParams={{ id: 1 }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The form is empty on the first render and filled once the store has been read, hence the
    // wait.
    await waitFor(() =>
      expect(screen.getByTestId('gps-place-input').props.value).toBe('Thuis, Gorinchem'),
    );
    expect(screen.getByTestId('gps-radius-input').props.value).toBe('2');
    // Only the radius changes. The place came along from the stored area, so saving works without
    // a new search.
    fireEvent.changeText(screen.getByTestId('gps-radius-input'), '3');
    await act(async () => fireEvent.press(screen.getByTestId('gps-save')));
    expect(await getLocalStorageInfo('GeoFenceLocations')).toEqual([
      kazerne,
      { ...thuis, radius: '3' },
    ]);
  });

  it('saves into the list as stored now, finding the edited area by its identifier', async () => {
    await storeLocalStorageInfo('GeoFenceLocations', [kazerne, thuis]);
    await open();
    // Opens index 1, which is `thuis` with identifier '654'.
    fireEvent.press(screen.getByTestId('gps-area-1'));
    await waitFor(() => expect(screen.getByTestId('gps-settings-set-screen')).toBeTruthy());
    // Meanwhile (another screen, a second tab) an area was added in front.
    const elders = area('777', 'Elders', 52.1);
    await storeLocalStorageInfo('GeoFenceLocations', [elders, kazerne, thuis]);
    fireEvent.changeText(screen.getByTestId('gps-radius-input'), '5');
    await act(async () => fireEvent.press(screen.getByTestId('gps-save')));
    // By now index 1 holds `kazerne` ('321'), so the identifier does not match there and
    // `editedIndex` searches on, finding '654' at index 2. Going by the index alone would have
    // overwritten `kazerne`.
    expect(await getLocalStorageInfo('GeoFenceLocations')).toEqual([
      elders,
      kazerne,
      { ...thuis, radius: '5' },
    ]);
  });

  // The area is the member's, on the phone; the server's part failing loses nothing of it.
  it.each<[string, Parameters<FakeFetch['on']>[1], string]>([
    ['500', status(500), 'Netwerk fout'],
    ['404', status(404), 'Server fout'],
    ["a portal's page", html(), 'Server fout'],
    ['no answer in time', 'hold', 'Server fout'],
    ['a dropped connection', 'drop', 'Netwerk fout'],
  ])('a save the server fails (%s) keeps the area and says so once', async (_n, answer, said) => {
    await storeLocalStorageInfo('GeoFenceLocations', [kazerne]);
    // Only this path gets the failing answer; other requests are still answered with 200.
    net.on('SetGeofencePosition', answer);
    await open();
    fireEvent.press(screen.getByTestId('gps-area-0'));
    await waitFor(() => expect(screen.getByTestId('gps-settings-set-screen')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('gps-radius-input'), '3');
    const toasts: string[] = [];
    // Listening starts once the editor is open, so only toasts from the save are collected.
    const stop = onToast((t) => toasts.push(t));
    fireEvent.press(screen.getByTestId('gps-save'));
    // The editor closes despite the failure, and only after the request has been given up or
    // answered, so the toast has been given by then.
    await waitFor(() => expect(screen.getByTestId('gps-settings-screen')).toBeTruthy());
    stop();
    expect(toasts).toEqual([said]);
    // The new radius is stored because `keepArea` writes before `registerArea` sends anything.
    expect(await getLocalStorageInfo('GeoFenceLocations')).toEqual([{ ...kazerne, radius: '3' }]);
  });

  it('a store that cannot be read keeps the editor open and writes nothing', async () => {
    await storeLocalStorageInfo('GeoFenceLocations', [kazerne]);
    await open();
    fireEvent.press(screen.getByTestId('gps-area-0'));
    await waitFor(() => expect(screen.getByTestId('gps-settings-set-screen')).toBeTruthy());
    const toasts: string[] = [];
    const stop = onToast((t) => toasts.push(t));
    // Reads start to fail only now, with the form already filled. `dropArea` then gets null
    // instead of a list and returns false, so the editor neither writes nor goes back.
    keyValueFake.fail('getItem');
    await act(async () => fireEvent.press(screen.getByTestId('gps-remove')));
    // Called without a name it lifts the failure again; the last check has to read the store
    // itself.
    keyValueFake.fail();
    stop();
    expect(screen.getByTestId('gps-settings-set-screen')).toBeTruthy();
    expect(toasts).toEqual(['De wijzigingen worden niet opgeslagen.']);
    expect(await getLocalStorageInfo('GeoFenceLocations')).toEqual([kazerne]);
  });

  it('answers a search that finds nothing, and a service that answers garbage, with no choice', async () => {
    // A page of HTML in place of the expected object. The search turns it into an empty list,
    // which the editor shows just like a search without results.
    placesFake.answer('autocomplete:Nergens', '<html>fout</html>');
    await open();
    fireEvent.press(screen.getByTestId('gps-add'));
    await waitFor(() => expect(screen.getByTestId('gps-place-input')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('gps-place-input'), 'Nergens');
    // Waits out the 250 ms pause before the search as well as the answer.
    expect(await screen.findByText('Geen adres gevonden')).toBeTruthy();
    expect(screen.getByTestId('gps-save').props.accessibilityState.disabled).toBe(true);
  });
});
