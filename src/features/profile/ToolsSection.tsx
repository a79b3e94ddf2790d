/*
 * Puts the navigation tools in a card and, below it, a disclosure row that opens the terminal's
 * connection details. The expanded flag drives three things at once: the row's chevron and
 * accessibility state, whether TerminalCard is mounted, and whether the terminal status hook is
 * switched on. The tools themselves do not depend on it and are given the `active` flag directly.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Icon, Text } from '../../components';
import { ChevronDownGlyph } from '../../components/icons/ChevronDownGlyph';
import { ChevronRightGlyph } from '../../components/icons/ChevronRightGlyph';
import { useI18n } from '../../i18n';
import { useTerminalStatus } from '../../native/useTerminalStatus';
import type { NavigationDebugGateway } from '../navigation/amapNavigationDebugGateway';
import { NavigationTools } from '../navigation/NavigationTools';
import { TerminalCard } from './TerminalCard';

export type ToolsSectionProps = {
  active: boolean;
  gateway?: NavigationDebugGateway;
  onSimulationStarted?: () => void;
};

/** The navigation tools and, on request, the terminal link's details. */
export function ToolsSection({ active, gateway, onSimulationStarted }: ToolsSectionProps) {
  const { t } = useI18n();
  const palette = usePalette();
  // Lives with the section, so every visit starts collapsed.
  const [expanded, setExpanded] = useState(false);
  // The hook runs on every render, as React requires, and is told through its argument whether the
  // details are wanted: false while the row is collapsed or the screen is hidden.
  const terminal = useTerminalStatus(active && expanded);
  // Expanding does not guarantee a card: TerminalCard renders nothing when it is not loading and
  // no terminal is configured, so then only the chevron changes.
  return (
    <View style={styles.tools}>
      <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
        <NavigationTools
          active={active}
          gateway={gateway}
          onSimulationStarted={onSimulationStarted}
        />
      </View>
      <Pressable
        role="button"
        accessibilityLabel={t('profile.connectionDetails')}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={() => setExpanded(!expanded)}
        style={styles.disclosure}
      >
        <Text style={styles.disclosureLabel}>{t('profile.connectionDetails')}</Text>
        <Icon
          as={expanded ? ChevronDownGlyph : ChevronRightGlyph}
          size={18}
          color={palette.mutedForeground}
        />
      </Pressable>
      {expanded && <TerminalCard status={terminal.status} loading={terminal.loading} />}
    </View>
  );
}

const styles = StyleSheet.create({
  tools: { gap: 16 },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 18 },
  disclosure: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 4 },
  disclosureLabel: { flex: 1, fontSize: 16, fontWeight: '600' },
});
