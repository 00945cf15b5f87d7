import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { alarmPlaceName } from './alarmPlace';

/**
 * The place name an alarm text gives, on a line of its own, for a glance at where the call
 * is. Read from the text alone, so it is there the moment the alarm is; nothing when the text
 * names no place.
 */
export function AlarmPlaceLine({
  text,
  testID,
  size = Theme.textSize,
}: {
  text: unknown;
  testID: string;
  size?: number;
}) {
  const place = useMemo(() => alarmPlaceName(text), [text]);
  if (!place) return null;
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name="map-marker" size={size + 2} color={Theme.rejectColor} />
      <AppText
        weight="bold"
        numberOfLines={1}
        style={[styles.text, { fontSize: size }]}
        testID={testID}
      >
        {place}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  text: { flexShrink: 1, marginLeft: 4, color: Theme.blackShade },
});
