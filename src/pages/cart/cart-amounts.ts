import type { CartItem, OrderRecord } from '../../providers/store/records';
import { asNumber } from '../../providers/store/store';

/**
 * The order for the cart as it stands: the items are the cart list itself; the amounts are summed
 * in paise, so that 0.1 + 0.2 rupees show as 0.3 and not with a tail of binary digits.
 */
export function cartOrder(items: CartItem[]): OrderRecord {
  const netPaise = items.reduce((sum, item) => sum + Math.round(asNumber(item.amount) * 100), 0);
  const discount = 0;
  return {
    items,
    netAmount: netPaise / 100,
    discount,
    totalAmount: (netPaise - discount * 100) / 100,
    shippingAddr: 0,
  };
}
