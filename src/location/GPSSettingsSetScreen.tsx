import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Language, RegularNumbers } from '../server/texts';
import { ToastComponent } from '../server/toast';
import {
  ActionButton,
  AppText,
  HeaderBar,
  LabeledInput,
  LoadingOverlay,
  Theme,
  useScreenAction,
} from '../ui';
import { becomeAvailable, dropArea, keepArea, registerArea, storedAreas } from './areaActions';
import { readAreas } from './areas';
import { placeDetails, searchPlaces, type ChosenPlace, type PlaceSuggestion } from './placeSearch';

export const gpsSettingsSetTitle = 'GPS Instellingen';

type Params = { locations?: unknown; id?: unknown };
type Navigation = { goBack: () => void };

/** Only digits go into the radius (a number keyboard still offers "," and "-"). */
export const radiusInput = (text: string): string =>
  RegularNumbers(text.replace(/[^0-9]/g, '').slice(0, 2));

type Starting = {
  radius: string;
  place: ChosenPlace;
  /** The edited area's identifier, to find it again in the list as stored when saving. */
  identifier: string | null;
};

/** The edited area as the form starts with it, when it can be read. */
function startingValues(list: readonly unknown[], id: number | undefined): Starting | null {
  if (id === undefined || id >= list.length) return null;
  const [area] = readAreas([list[id]]);
  const stored = list[id] as { radius?: unknown; identifier?: unknown } | undefined;
  if (!area) return null;
  return {
    radius: radiusInput(String(stored?.radius ?? '')),
    place: { address: area.address, latitude: area.latitude, longitude: area.longitude },
    identifier: typeof stored?.identifier === 'string' ? stored.identifier : null,
  };
}

/**
 * Route "GPSSettingsSet": adds, changes or removes one area. The list it changes is always the
 * one in the store, read by the editor itself: the list handed over by the overview only fills
 * the form at once, and is absent when the screen comes back after a reload of the web page.
 */
export function GPSSettingsSetScreen() {
  const navigation = useNavigation<Navigation>();
  const params = (useRoute().params ?? {}) as Params;
  const handed = Array.isArray(params.locations) ? params.locations : null;
  const id =
    typeof params.id === 'number' && Number.isInteger(params.id) && params.id >= 0
      ? params.id
      : undefined;

  // Editing starts from the area as stored, so changing only its radius needs no new search.
  const [start, setStart] = useState(() => (handed ? startingValues(handed, id) : null));
  const [radius, setRadius] = useState(start?.radius ?? '');
  const [query, setQuery] = useState(start?.place.address ?? '');
  const [place, setPlace] = useState<ChosenPlace | null>(start?.place ?? null);
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [noResults, setNoResults] = useState(false);
  const searchNo = useRef(0);
  const done = useRef(false);
  const touched = useRef(false);
  // The server's part of a save; the area itself is on the phone before it is sent.
  const action = useScreenAction();

  useEffect(() => {
    if (handed || id === undefined) return;
    // Opened without the list: the edited area comes from the store.
    let live = true;
    void storedAreas().then((list) => {
      const found = list ? startingValues(list, id) : null;
      if (!live || !found || touched.current) return;
      setStart(found);
      setRadius(found.radius);
      setQuery(found.place.address);
      setPlace(found.place);
    });
    return () => {
      live = false;
    };
    // Once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    touched.current = true;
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

  const edited = () => ({ id, identifier: start?.identifier ?? null });

  /** A list that cannot be read is not written over: the editor stays open and says so. */
  const notKept = () => {
    done.current = false;
    ToastComponent(Language.updateFailed);
  };

  const save = async () => {
    if (!canSave || !place || done.current) return;
    done.current = true;
    const values = {
      radius,
      address: place.address,
      latitude: place.latitude,
      longitude: place.longitude,
    };
    if (!(await keepArea(values, edited()))) {
      notKept();
      return;
    }
    // Kept in any case; a failure of the server's part is told, and nothing is lost.
    await action.run(() => registerArea(values), { reloadAfter: 'never' });
    navigation.goBack();
  };

  const remove = async () => {
    if (done.current) return;
    done.current = true;
    if (!(await dropArea(edited()))) {
      notKept();
      return;
    }
    await action.run(becomeAvailable, { reloadAfter: 'never' });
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
          onChangeText={(text) => {
            touched.current = true;
            setRadius(radiusInput(text));
          }}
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
      <LoadingOverlay loading={action.busy} />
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
