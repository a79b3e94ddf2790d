/*
 * Wraps its children in a rounded, bordered panel whose two colours come from the dark or light
 * presentation theme, chosen by the caller's flag.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { VEHICLE_PRESENTATION } from '../presentation/vehiclePresentationTheme';

export type VehicleInfoCardProps = {
  isDark: boolean;
  children: ReactNode;
};

/** The panel surface of a dashboard card; it fills its share of the row. */
export const VehicleInfoCard = memo(function VehicleInfoCard({
  isDark,
  children,
}: VehicleInfoCardProps) {
  const { panel, panelEdge } = VEHICLE_PRESENTATION[isDark ? 'dark' : 'light'];
  return (
    <View style={[styles.card, { backgroundColor: panel, borderColor: panelEdge }]}>
      {children}
    </View>
  );
});

/**
 * The hidden overflow clips children to the rounded corners, so a child that fills the card cannot
 * cover them.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 17, borderWidth: 1, overflow: 'hidden' },
});
