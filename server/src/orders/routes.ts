/*
 * Registers the member-only operations for listing and saving addresses and for placing an order.
 * Placing an order first looks for one already tied to the payment, then checks the payment, the
 * address, the prices and the total in turn, and stores the order only when all of them pass. The
 * handlers take the member from the session context, not from the request body.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { post } from '../http/operation.ts';
import type { Services } from '../services.ts';
import { pricedItems } from './pricing.ts';
import {
  AddressesAnswer,
  AddressesBody,
  PlacedOrderAnswer,
  PlaceOrderBody,
  SaveAddressBody,
  SavedAddressAnswer,
} from './schemas.ts';

/** Delivery addresses, each its member's own, and placing an order once per payment. */
export function orderRoutes(app: FastifyInstance, services: Services): void {
  const { orders, store, payments, now } = services;
  const timestamp = () => new Date(now()).toISOString();
  // What pricedItems looks products up with: the price data plus whether the product has an mrp.
  // fullRecord writes a null mrp as '', so '' means none. An unknown product id gives undefined.
  const catalogue = (productId: number) => {
    const product = store.priceOf(productId);
    return product && { ...product, hasMrp: store.product(productId)?.mrp !== '' };
  };

  post(app, 'myAddresses', { access: 'member', body: AddressesBody, answer: AddressesAnswer }, (_input, { member }) =>
    ok({ data: orders.addresses(member.id) }),
  );

  post(
    app,
    'user/saveAddress',
    { access: 'member', body: SaveAddressBody, answer: SavedAddressAnswer },
    (address, { member }) => ok({ ID: orders.saveAddress(member.id, address, timestamp()) }),
  );

  // The app sends the order again after a failed answer: the same payment answers the same order.
  post(
    app,
    'store/placeOrder',
    { access: 'member', body: PlaceOrderBody, answer: PlacedOrderAnswer },
    (order, { member }) => {
      // This comes before the other checks so that a repeated request gets its order id back even
      // if a price or an address has changed since.
      const placed = orders.orderPaidBy(order.razorpayID);
      if (placed) {
        return placed.memberId === member.id ? ok({ orderID: placed.id }) : refuse('This payment is for another order');
      }
      const paid = payments.amountOf(order.razorpayID);
      if (paid === undefined) return refuse(payments.unknown);
      if (!orders.ownsAddress(member.id, order.shippingAddr)) return refuse('Please select delivery address!');
      const priced = pricedItems(order, catalogue);
      if ('refusal' in priced) return refuse(priced.refusal);
      // The schema has already turned totalAmount into whole paise, so 185.5 rupees arrives as
      // 18550 and strict equality is enough.
      if (paid !== order.totalAmount) return refuse('The payment does not match the amount payable');
      // Takes the item lines from pricedItems, not from the request.
      const orderID = orders.placeOrder(
        member.id,
        {
          addressId: order.shippingAddr,
          netAmount: order.netAmount,
          discount: order.discount,
          totalAmount: order.totalAmount,
          paymentId: order.razorpayID,
          items: priced.items,
        },
        timestamp(),
      );
      return ok({ orderID });
    },
  );
}
