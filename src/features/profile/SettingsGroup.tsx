import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { SettingsRow } from './SettingsRow';
import type { SettingsRowProps } from './SettingsRow';

export type SettingsGroupRow = Omit<SettingsRowProps, 'last'> & { key: string };

export type SettingsGroupProps = {
  caption?: string;
  /** Rows left out are false, so a group can list its rows with their conditions. */
  rows: readonly (SettingsGroupRow | false)[];
};

/** A card of menu rows under an optional caption; only rows between others draw a divider. */
export function SettingsGroup({ caption, rows }: SettingsGroupProps) {
  const palette = usePalette();
  const shown = rows.filter((row): row is SettingsGroupRow => row !== false);
  return (
    <View style={styles.group}>
      {caption !== undefined && (
        <Text
          variant="small"
          role="heading"
          style={[styles.caption, { color: palette.mutedForeground }]}
        >
          {caption}
        </Text>
      )}
      <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
        {shown.map(({ key, ...row }, index) => (
          <SettingsRow key={key} {...row} last={index === shown.length - 1} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  caption: { paddingHorizontal: 4, fontSize: 13, letterSpacing: 0.2 },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 14 },
});
