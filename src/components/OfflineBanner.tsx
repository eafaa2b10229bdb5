import MaterialIcons from './icons/MaterialIcons';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '../localization/appTranslations';
import type { KeptCall } from '../network/calls';
import { colors, greyColor } from '../theme/colors';
import { HIDDEN_FROM_READER } from '../utils/a11y';
import { CLOCK_TIME_PATTERN, SHOWN_DATE_PATTERN } from '../utils/datePatterns';

/**
 * When the list a screen shows was kept, while it shows a kept copy of `call`'s first page;
 * `undefined` until then and again once the service's own reply arrives.
 */
export function useOfflineCopyTime(call: KeptCall<unknown>): Date | undefined {
  const [keptAt, setKeptAt] = useState<number | undefined>(undefined);
  useEffect(() => call.offlineCopies.subscribe(setKeptAt), [call]);
  return keptAt === undefined ? undefined : new Date(keptAt);
}

/** The kept time as the banner says it: the clock time for today, with the date before it for an older copy. */
export function offlineTimeText(keptAt: Date, now: Date = new Date()): string {
  const time = format(keptAt, CLOCK_TIME_PATTERN);
  return isSameDay(keptAt, now) ? time : `${format(keptAt, SHOWN_DATE_PATTERN)} ${time}`;
}

// A browser reads a status strip as such; a phone's reader has no status role and takes a summary.
const STATUS_ROLE = Platform.OS === 'web' ? ({ role: 'status' } as const) : ({ accessibilityRole: 'summary' } as const);

/**
 * The strip under the app bar over a list read from the phone while it is offline. It hears the
 * replies that arrive while it is drawn, so a screen draws it always, in one place (right under
 * its app bar), whether it shows progress, rows or a placeholder; it is empty while the list is live.
 */
export function OfflineBanner({ call, testID = 'OfflineBanner' }: { call: KeptCall<unknown>; testID?: string }) {
  const t = useTranslate();
  const keptAt = useOfflineCopyTime(call);
  if (keptAt === undefined) return null;
  const text = t('str_offline_as_of').replace('{time}', offlineTimeText(keptAt));
  return (
    // Read as one sentence, and told as it appears: the list beneath is no longer live.
    <View style={styles.strip} testID={testID} {...STATUS_ROLE} accessible accessibilityLabel={text} accessibilityLiveRegion="polite" aria-live="polite">
      <MaterialIcons name="cloud-off" size={16} color={colors.textOnPrimary} {...HIDDEN_FROM_READER} />
      {/* Wraps rather than cut: with large text the date and time must still read whole. */}
      <Text style={styles.text} testID={`${testID}-text`}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 5, backgroundColor: greyColor },
  text: { flex: 1, marginLeft: 8, color: colors.textOnPrimary, fontSize: 13 },
});
