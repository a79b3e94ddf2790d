/*
 * Draws grey blocks in the rough shape of a vehicle entry, inside a loading region, while the
 * vehicle list is being fetched.
 */
import { StyleSheet } from 'react-native';
import { Skeleton } from '../../components/Skeleton';
import { LoadingRegion } from '../pairing/LoadingRegion';

/** A vehicle card still loading: a picture block, two text lines and a pill. */
export function CloudVehiclesSkeleton() {
  return (
    <LoadingRegion style={styles.card}>
      <Skeleton style={styles.picture} />
      <Skeleton style={styles.title} />
      <Skeleton style={styles.line} />
      <Skeleton style={styles.pill} />
    </LoadingRegion>
  );
}

/**
 * The blocks have no content to give them a size, so each needs its own height; percentage widths
 * follow the card.
 */
const styles = StyleSheet.create({
  card: { gap: 10, alignSelf: 'stretch' },
  picture: { height: 96, borderRadius: 14 },
  title: { height: 18, width: '60%', borderRadius: 6 },
  line: { height: 14, width: '40%', borderRadius: 6 },
  pill: { height: 32, width: 120, borderRadius: 16 },
});
