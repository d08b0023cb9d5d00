import type { ScreenParams } from '../../app/app-nav';
import type { SearchResult } from '../../providers/common/common';

export interface Destination {
  screen: string;
  params: ScreenParams;
}

/** Where a keyword search result leads; results of other types lead nowhere. */
export function searchDestination(result: SearchResult): Destination | undefined {
  switch (result.type) {
    case 'product':
      return {
        screen: 'store-products',
        params: { categ: { ID: result.ID, category: result.title }, productType: 'NEW', isParent: false },
      };
    case 'artist':
      return { screen: 'single-artist', params: { info: result } };
    case 'instrument':
      return { screen: 'jamroom', params: { filters: { instruments: [result.ID] } } };
    default:
      return undefined;
  }
}
