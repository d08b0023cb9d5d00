import type { Feedback } from '../../app/feedback';
import type { OrderRecord } from '../../providers/store/records';
import { asNumber, type StoreProvider } from '../../providers/store/store';
import type { PaidRequest } from './paid-submit';

/** A store order: prepared, paid for its amount payable, then placed with its payment. */
export function storeOrderPayment(store: StoreProvider): PaidRequest<OrderRecord> {
  return {
    use: 'storeOrder',
    prepare: (order) => store.prepareOrder(order),
    submit: (order, proof) => {
      if (!proof) return store.placeOrder(order);
      const { razorpay_payment_id: razorpayID, ...gateway } = proof;
      return store.placeOrder({ ...order, razorpayID, ...gateway });
    },
    rupees: (order) => asNumber(order.totalAmount),
  };
}

/** After the order was placed: only the lines bought leave the cart, whatever was added since. */
export function orderPlaced(store: StoreProvider, feedback: Feedback, order: OrderRecord): void {
  void feedback.toast('Order placed successfully!', { duration: 2000, position: 'bottom' });
  store.removeBought(order.items);
}

/** The checkout's own copy of the order: the cart changing meanwhile changes nothing of what is paid for. */
export function fixedOrder(order: OrderRecord): OrderRecord {
  return { ...order, items: order.items.map((item) => ({ ...item })) };
}
