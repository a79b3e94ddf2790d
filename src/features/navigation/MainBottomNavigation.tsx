/*
 * Draws the bottom bar by walking a fixed table of tabs and giving each an equal cell. The bar
 * holds no selection of its own: activeTab comes in, and a press goes out through onSelectTab. Two
 * optional slots let a caller put its own element in the map cell and a strip above the row. The
 * height is reported after layout, so the screens behind the bar can leave room for it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePalette } from '../../app/theme/palette';
import { Icon, Text } from '../../components';
import type { Glyph } from '../../components';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { MapPinGlyph, MotorcycleGlyph, PersonGlyph } from './navigationGlyphs';

export type MainTab = 'vehicle' | 'map' | 'profile';

type TabEntry = { tab: MainTab; glyph: Glyph; labelKey: TranslationKey; enabled: boolean };

/**
 * The order here is the order on screen. The identifier 'map' is also what the bar compares with
 * to place mapSlot, so the slot follows that entry if it moves.
 */
export const MAIN_TABS: readonly TabEntry[] = [
  { tab: 'vehicle', glyph: MotorcycleGlyph, labelKey: 'navigation.vehicle', enabled: true },
  { tab: 'map', glyph: MapPinGlyph, labelKey: 'navigation.map', enabled: true },
  { tab: 'profile', glyph: PersonGlyph, labelKey: 'navigation.profile', enabled: true },
];

export const TAB_ROW_HEIGHT = 60;
/** The least room between the bar's content and the screen's bottom edge. */
export const TAB_BAR_MIN_BOTTOM_GAP = 8;

export type MainBottomNavigationProps = {
  activeTab: MainTab;
  onSelectTab: (tab: MainTab) => void;
  /** The bar's full height, after every layout. */
  onHeightChange: (height: number) => void;
  /** Drawn in the map tab's cell instead of its button. */
  mapSlot?: ReactNode;
  /** Drawn above the tabs, full width. */
  accessory?: ReactNode;
};

/** The floating bottom bar with the three main tabs. */
export function MainBottomNavigation({
  activeTab,
  onSelectTab,
  onHeightChange,
  mapSlot,
  accessory,
}: MainBottomNavigationProps) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  // Undefined and null both mean "no slot". Other values count as content, even false, which would
  // leave the map cell empty; a caller should switch the slot off with undefined or null.
  const hasMapSlot = mapSlot !== undefined && mapSlot !== null;
  const hasAccessory = accessory !== undefined && accessory !== null;

  // "box-none" lets touches beside the rounded shell reach what lies under the bar, while the
  // shell and its tabs still take theirs. The bottom padding is part of the measured height: with
  // an inset of 34 and no accessory, onHeightChange gets 60 + 34 = 94 plus the shell's two
  // hairline borders.
  return (
    <View
      testID="main-bottom-navigation"
      pointerEvents="box-none"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, TAB_BAR_MIN_BOTTOM_GAP) }]}
      onLayout={(event) => onHeightChange(event.nativeEvent.layout.height)}
    >
      <View style={[styles.shell, { backgroundColor: palette.card, borderColor: palette.border }]}>
        {hasAccessory && (
          <View style={[styles.accessory, { borderBottomColor: palette.border }]}>{accessory}</View>
        )}
        <View role="tablist" style={styles.row}>
          {MAIN_TABS.map((entry) => (
            <View key={entry.tab} style={styles.cell}>
              {entry.tab === 'map' && hasMapSlot ? (
                mapSlot
              ) : (
                <TabButton
                  entry={entry}
                  selected={entry.tab === activeTab}
                  onPress={() => onSelectTab(entry.tab)}
                />
              )}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

type TabButtonProps = { entry: TabEntry; selected: boolean; onPress: () => void };

/**
 * Draws one tab from its table entry. It takes the selection as a prop and has no state, so the
 * highlight moves when the parent passes a new activeTab and not on the press itself.
 */
function TabButton({ entry, selected, onPress }: TabButtonProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const label = t(entry.labelKey);
  // The accent reads as text only in its darker form on a light bar.
  const color = selected ? palette.accentText : palette.mutedForeground;
  // Feeds both the press handling and the accessibility state, so a tab switched off in the table
  // is announced as disabled as well as being inert.
  const disabled = !entry.enabled;
  // The selection bar is drawn for unselected tabs too, in transparent, so its 3 points stay
  // reserved and icon and label do not shift when the selection changes.
  return (
    <Pressable
      role="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      aria-selected={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.tab}
    >
      <Icon as={entry.glyph} size={24} color={color} />
      <View
        style={[
          styles.selectionBar,
          { backgroundColor: selected ? palette.primary : 'transparent' },
        ]}
      />
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Above the three home layers, which stack at levels 1 and 2.
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 12, zIndex: 3 },
  shell: {
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  accessory: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', height: TAB_ROW_HEIGHT },
  cell: { flex: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  selectionBar: { width: 16, height: 3, borderRadius: 1.5 },
  label: { fontSize: 11, fontWeight: '600' },
});
