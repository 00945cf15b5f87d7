import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SetGeofencePosition, setAvailable } from '../server/endpoints';
import { postQueryData } from '../server/requests';
import { storeLocalStorageInfo } from '../server/storage';
import { RegularNumbers } from '../server/texts';
import { ActionButton, AppText, HeaderBar, LabeledInput, Theme } from '../ui';
import { readAreas, removeArea, saveArea } from './areas';
import { placeDetails, searchPlaces, type ChosenPlace, type PlaceSuggestion } from './placeSearch';

export const gpsSettingsSetTitle = 'GPS Instellingen';

type Params = { locations?: unknown; id?: unknown };
type Navigation = { goBack: () => void };

/** Only digits go into the radius (a number keyboard still offers "," and "-"). */
export const radiusInput = (text: string): string =>
  RegularNumbers(text.replace(/[^0-9]/g, '').slice(0, 2));

/** The edited area as the form starts with it, when it can be read. */
function startingValues(list: unknown[], id: number | undefined) {
  if (id === undefined) return null;
  const [area] = readAreas([list[id]]);
  const stored = list[id] as { radius?: unknown } | undefined;
  if (!area) return null;
  return {
    radius: radiusInput(String(stored?.radius ?? '')),
    place: { address: area.address, latitude: area.latitude, longitude: area.longitude },
  };
}

/** Route "GPSSettingsSet": adds, changes or removes one area. */
export function GPSSettingsSetScreen() {
  const navigation = useNavigation<Navigation>();
  const params = (useRoute().params ?? {}) as Params;
  const list = Array.isArray(params.locations) ? params.locations : [];
  const id =
    typeof params.id === 'number' &&
    Number.isInteger(params.id) &&
    params.id >= 0 &&
    params.id < list.length
      ? params.id
      : undefined;

  // Editing starts from the area as stored, so changing only its radius needs no new search.
  const [start] = useState(() => startingValues(list, id));
  const [radius, setRadius] = useState(start?.radius ?? '');
  const [query, setQuery] = useState(start?.place.address ?? '');
  const [place, setPlace] = useState<ChosenPlace | null>(start?.place ?? null);
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [noResults, setNoResults] = useState(false);
  const searchNo = useRef(0);
  const done = useRef(false);

  useEffect(() => {
    // Nothing to look up while the text is the chosen place's address.
    if (place && query === place.address) return;
    const mine = ++searchNo.current;
    if (query.trim() === '') return;
    const timer = setTimeout(() => {
      void searchPlaces(query).then((found) => {
        if (mine !== searchNo.current) return;
        setSuggestions(found);
        setNoResults(found.length === 0);
      });
    }, 250);
    return () => clearTimeout(timer);
  }, [query, place]);

  const typeQuery = (text: string) => {
    setQuery(text);
    // A changed text is no longer the chosen place.
    setPlace(null);
    if (text.trim() === '') {
      setSuggestions([]);
      setNoResults(false);
    }
  };

  const choose = async (suggestion: PlaceSuggestion) => {
    const mine = ++searchNo.current;
    const found = await placeDetails(suggestion.placeId);
    if (mine !== searchNo.current) return;
    if (!found) {
      setNoResults(true);
      return;
    }
    setPlace(found);
    setQuery(found.address);
    setSuggestions([]);
    setNoResults(false);
  };

  const canSave = radius !== '' && !!place && place.address !== '';

  const save = async () => {
    if (!canSave || !place || done.current) return;
    done.current = true;
    const next = saveArea(
      list,
      {
        radius,
        address: place.address,
        latitude: place.latitude,
        longitude: place.longitude,
      },
      id,
    );
    await storeLocalStorageInfo('GeoFenceLocations', next);
    postQueryData(
      SetGeofencePosition(radius, place.address, place.latitude, place.longitude),
    ).catch(() => undefined);
    navigation.goBack();
  };

  const remove = async () => {
    if (done.current) return;
    done.current = true;
    if (id !== undefined) await storeLocalStorageInfo('GeoFenceLocations', removeArea(list, id));
    // Without the area the member counts as available again.
    postQueryData(setAvailable()).catch(() => undefined);
    navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="gps-settings-set-screen">
      <HeaderBar backIcon title={gpsSettingsSetTitle} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText weight="bold" style={styles.heading}>
          Locatie toevoegen
        </AppText>
        <ActionButton
          title="Verwijder"
          color="gray"
          onPressButton={() => void remove()}
          testID="gps-remove"
          style={styles.remove}
        />
        <LabeledInput
          label="Afstand tot actie in kilometer"
          value={radius}
          onChangeText={(text) => setRadius(radiusInput(text))}
          keytype="numeric"
          maxnumber={2}
          testID="gps-radius"
        />
        <LabeledInput
          label="Locatie"
          value={query}
          onChangeText={typeQuery}
          firstLetterCaps
          testID="gps-place"
        />
        {suggestions.length > 0 ? (
          <View style={styles.suggestions} testID="gps-place-suggestions">
            {suggestions.map((s) => (
              <Pressable
                key={s.placeId}
                accessibilityRole="button"
                onPress={() => void choose(s)}
                style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
                testID={`gps-place-${s.placeId}`}
              >
                <AppText style={styles.suggestionText}>{s.description}</AppText>
              </Pressable>
            ))}
          </View>
        ) : null}
        {noResults ? (
          <AppText style={styles.noResults} testID="gps-place-none">
            Geen adres gevonden
          </AppText>
        ) : null}
        <ActionButton
          title="VERSTUREN"
          color="yellow"
          disabled={!canSave}
          onPressButton={() => void save()}
          testID="gps-save"
          style={styles.save}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  content: { padding: 16, paddingBottom: 40 },
  heading: { fontSize: Theme.textSize + 2, color: Theme.blackShade, marginBottom: 12 },
  remove: { marginBottom: 16 },
  suggestions: {
    marginTop: -8,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: Theme.textMuted,
    borderRadius: 6,
    backgroundColor: Theme.white,
  },
  suggestion: {
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.textMuted,
  },
  pressed: { opacity: 0.6 },
  suggestionText: { color: Theme.blackShade },
  noResults: { color: Theme.textMuted, marginTop: -6, marginBottom: 12 },
  save: { marginTop: 8 },
});
