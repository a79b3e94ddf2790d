import type { TripHistoryPage, TripSummary } from './tripHistoryRecords';

/**
 * A further page added to what is held: items follow the held ones, and a trip seen
 * twice keeps the place of its first appearance with the data of its last. Totals
 * and whether more follow come from the newest page.
 */
export function mergeTripHistory(held: TripHistoryPage, next: TripHistoryPage): TripHistoryPage {
  const items: TripSummary[] = [];
  const placeOf = new Map<string, number>();
  for (const item of [...held.items, ...next.items]) {
    const place = placeOf.get(item.id);
    if (place === undefined) {
      placeOf.set(item.id, items.length);
      items.push(item);
    } else {
      items[place] = item;
    }
  }
  return { ...next, items };
}
