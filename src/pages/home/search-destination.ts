import type { Destination } from '../../app/screens';
import type { ArtistSummary, SearchResult } from '../../providers/common/records';

/** Where a keyword search result leads; results of other types lead nowhere. */
export function searchDestination(result: SearchResult): Destination | undefined {
  switch (result.type) {
    case 'product':
      return {
        screen: 'store-products',
        params: { categ: { ID: result.ID, category: result.title }, productType: 'NEW', isParent: false },
      };
    case 'artist':
      // An artist result carries the artist summary's fields too.
      return { screen: 'single-artist', params: { info: result as SearchResult & ArtistSummary } };
    case 'instrument':
      return { screen: 'jamroom', params: { filters: { instruments: [result.ID] } } };
    default:
      return undefined;
  }
}
