/*
 * Renders the alarm's place card against fakes for the place search, the location, the map and the
 * links, and checks what a member sees as each answer arrives or fails. A test first sets the
 * fakes' answers, then renders, and then awaits `settle`, because the search and the position come
 * in after the first render. The fakes are shared between tests and are reset before each one. The
 * short place line is tested at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { linksFake } from '../platform/links/fake';
import { locationFake } from '../platform/location/fake';
import { map } from '../platform/map/fake';
import { placesFake } from '../platform/places/fake';
import { onToast } from '../server/toast';
import { AlarmPlaceCard, noNavigationApp } from './AlarmPlaceCard';
import { AlarmPlaceLine } from './AlarmPlaceLine';
import { forgetFoundPlaces } from './alarmPlaceLookup';

const text = 'P 1 BRT-01 Woningbrand Dorpsstraat 1 Zuidwijk 101114';
/**
 * The same coordinates as in the details answer of `searchFinds`; the two must change together,
 * because the navigation target is compared with this.
 */
const place = { latitude: 51.801, longitude: 4.957 };
/**
 * Roughly 3.3 km north and 1.2 km east of the place, which makes the 3,5 km expected below.
 */
const station = { latitude: 51.8306, longitude: 4.9742 };

/**
 * The search takes two steps: the autocomplete answer gives an id, and the details answer for that
 * id gives the coordinates. Both keys must match what is asked, "Dorpsstraat 1, Zuidwijk" and
 * "zw1".
 */
function searchFinds(formatted = 'Dorpsstraat 1, 4206 AB Zuidwijk, Nederland') {
  placesFake.answer('autocomplete:Dorpsstraat 1, Zuidwijk', {
    status: 'OK',
    predictions: [{ place_id: 'zw1', description: formatted }],
  });
  placesFake.answer('details:zw1', {
    status: 'OK',
    result: { formatted_address: formatted, geometry: { location: { lat: 51.801, lng: 4.957 } } },
  });
}

/**
 * A zero timer fires after the promise steps already queued, and `act` lets the state updates they
 * cause reach the screen before the test goes on.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Gives null where getByTestId would throw, so a test can assert that something is absent.
 */
const byId = (id: string) => screen.queryByTestId(id);

beforeEach(() => {
  placesFake.reset();
  locationFake.reset();
  linksFake.reset();
  forgetFoundPlaces();
});

describe('the place on the alarm details', () => {
  it('shows the found place on the map with the member, the distance, and navigates there', async () => {
    searchFinds();
    locationFake.setNextFix(station);
    render(<AlarmPlaceCard text={text} />);
    // Checked before `settle`: the label comes from the text alone and does not wait for the
    // search.
    expect(screen.getByTestId('alarm-place-label')).toHaveTextContent('Dorpsstraat 1, Zuidwijk');
    await settle();
    expect(screen.getByTestId('map-pin-incident')).toHaveTextContent(
      'Dorpsstraat 1, Zuidwijk|51.801,4.957',
    );
    expect(screen.getByTestId('map-position')).toHaveTextContent('51.8306,4.9742');
    expect(screen.getByTestId('alarm-place-distance')).toHaveTextContent('3,5 km');
    expect(screen.getByTestId('alarm-place-found')).toHaveTextContent(
      'Dorpsstraat 1, 4206 AB Zuidwijk, Nederland',
    );
    fireEvent.press(screen.getByTestId('alarm-place-navigate'));
    await settle();
    // Once the place is found, navigation goes by its coordinates and no longer by the text.
    expect(linksFake.navigations()).toEqual([place]);
  });

  it('without location allowed shows the place and no distance, and takes no position', async () => {
    searchFinds();
    // A fix is ready, so the zero count below shows that the position was not asked for, not that
    // there was none to give.
    locationFake.setNextFix(station);
    locationFake.setAllowed(false);
    render(<AlarmPlaceCard text={text} />);
    await settle();
    expect(byId('map-pin-incident')).not.toBeNull();
    expect(byId('map-position')).toBeNull();
    expect(byId('alarm-place-distance')).toBeNull();
    expect(locationFake.calls.fixes).toBe(0);
  });

  // The first case sets no answers at all. The second gets a full answer, but for another town,
  // and that place must not reach the map.
  it.each([
    ['the search fails', () => undefined],
    ['the search finds the street in another town', () => searchFinds('Dorpsstraat 1, Elders')],
  ])('keeps the text address when %s, and navigates by it', async (_, arrange) => {
    arrange();
    locationFake.setNextFix(station);
    const toasts: string[] = [];
    const stop = onToast((t) => toasts.push(t));
    render(<AlarmPlaceCard text={text} />);
    await settle();
    expect(screen.getByTestId('alarm-place-label')).toHaveTextContent('Dorpsstraat 1, Zuidwijk');
    expect(byId('alarm-place-map')).toBeNull();
    expect(byId('alarm-place-distance')).toBeNull();

    // A false answer from the link opener is what brings up the toast.
    linksFake.setNavigationAnswer(false);
    fireEvent.press(screen.getByTestId('alarm-place-navigate'));
    await settle();
    expect(linksFake.navigations()).toEqual([{ query: 'Dorpsstraat 1, Zuidwijk' }]);
    expect(toasts).toEqual([noNavigationApp]);
    stop();
  });

  it('shows nothing and searches nothing for a text without an address', async () => {
    render(<AlarmPlaceCard text="P 3 Oefening 101114" />);
    await settle();
    expect(byId('alarm-place')).toBeNull();
    expect(placesFake.asked()).toEqual([]);
  });

  it('leaves the map out when it fails, and keeps the address and "Navigeer"', async () => {
    searchFinds();
    const drawn = map.AreaMap;
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The card looks up `map.AreaMap` at each render, so replacing the property is enough. It must
    // be put back in `finally`, as later tests use the same object.
    map.AreaMap = () => {
      throw new Error('no map here');
    };
    try {
      render(
        <>
          <Text testID="alarm-text">{text}</Text>
          <AlarmPlaceCard text={text} />
        </>,
      );
      await settle();
      expect(byId('alarm-text')).not.toBeNull();
      expect(byId('alarm-place-label')).not.toBeNull();
      expect(byId('alarm-place-navigate')).not.toBeNull();
      // The found address shares an error boundary with the map, so it disappears along with it.
      expect(byId('alarm-place-found')).toBeNull();
    } finally {
      map.AreaMap = drawn;
      quiet.mockRestore();
    }
  });
});

// The second text has a street and number but no town after them, and the line then renders
// nothing.
it('names the place beside an alarm, and nothing for a text that names none', () => {
  render(
    <>
      <AlarmPlaceLine text={text} testID="with-place" />
      <AlarmPlaceLine text="P 1 BRT-01 Brand woning Dorpsstraat 1" testID="without-place" />
    </>,
  );
  expect(screen.getByTestId('with-place')).toHaveTextContent('Zuidwijk');
  expect(byId('without-place')).toBeNull();
});
