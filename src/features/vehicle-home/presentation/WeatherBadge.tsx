/*
 * Turns the state from the weather hook into one of three views: a busy placeholder while nothing
 * has been read, nothing at all when there is no weather, or the icon, temperature and city of a
 * record. The hook decides when to read; this code just chooses what to draw.
 */
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../../app/theme/palette';
import { Icon, Text } from '../../../components';
import { Skeleton } from '../../../components/Skeleton';
import { useI18n } from '../../../i18n';
import { weatherGlyph } from './presentationGlyphs';
import { useWeather } from './useWeather';
import { weatherIcon } from './weatherIcon';

export type WeatherBadgeProps = {
  /** While off, nothing is read and the last weather stays. */
  active?: boolean;
};

/** The current weather at the phone, read out as one element. */
export function WeatherBadge({ active = true }: WeatherBadgeProps) {
  // The hooks stay above the early returns, because React needs the same hooks in the same order
  // on each render.
  const { state, available } = useWeather(active);
  const { t } = useI18n();
  const palette = usePalette();

  if (state.kind === 'unread') {
    // With the badge inactive or no module available, no answer is on its way, and a placeholder
    // would stay busy with nothing to replace it.
    if (!active || !available) return null;
    return (
      <View
        style={styles.badge}
        accessible
        accessibilityLabel={t('device.loading')}
        accessibilityState={{ busy: true }}
        aria-busy
      >
        <Skeleton style={styles.topBar} />
        <Skeleton style={styles.bottomBar} />
      </View>
    );
  }
  if (state.kind === 'none') return null;

  // The condition is not drawn as text: it picks the icon and is spoken in the label.
  const { city, condition, temperature } = state.record;
  return (
    <View
      style={styles.badge}
      accessible
      accessibilityLabel={`${t('weather.current')} ${city} ${condition} ${temperature}°C`}
    >
      <View style={styles.reading}>
        <Icon as={weatherGlyph(weatherIcon(condition))} size={18} color={palette.foreground} />
        <Text style={styles.temperature}>{`${temperature}°`}</Text>
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.city, { color: palette.mutedForeground }]}
      >
        {city}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'flex-end', justifyContent: 'center', gap: 4, maxWidth: 96 },
  reading: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  temperature: { fontSize: 17, fontWeight: '600' },
  city: { fontSize: 12, fontWeight: '500', maxWidth: 96 },
  topBar: { width: 44, height: 14 },
  bottomBar: { width: 60, height: 10 },
});
