import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { post } from '../http/operation.ts';
import type { Services } from '../services.ts';
import { checkPayment, claimPayment, preparePayment } from './payment-claim.ts';
import { orderFingerprint, pricedItems } from './pricing.ts';
import {
  AddressesAnswer,
  AddressesBody,
  PlacedOrderAnswer,
  PlaceOrderBody,
  PreparedAnswer,
  PrepareOrderBody,
  SaveAddressBody,
  SavedAddressAnswer,
} from './schemas.ts';

/** Delivery addresses, each its member's own; an order's payment prepared, then the order placed once with it. */
export function orderRoutes(app: FastifyInstance, services: Services): void {
  const { orders, store, now } = services;
  const timestamp = () => new Date(now()).toISOString();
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

  // Everything the order would be refused for is refused here, before the member pays.
  post(
    app,
    'store/prepareOrder',
    { access: 'member', body: PrepareOrderBody, answer: PreparedAnswer },
    async (order, { member }) => {
      if (!orders.ownsAddress(member.id, order.shippingAddr)) return refuse('Please select delivery address!');
      const priced = pricedItems(order, catalogue);
      if ('refusal' in priced) return refuse(priced.refusal);
      const prepared = await preparePayment(services, member.id, 'order', orderFingerprint(order), order.totalAmount);
      return 'refusal' in prepared ? refuse(prepared.refusal) : ok(prepared);
    },
  );

  // Placed as prepared, whatever the catalogue says by now: the member paid those prices. The app
  // sends the order again after a lost answer: the same payment answers the same order.
  post(
    app,
    'store/placeOrder',
    { access: 'member', body: PlaceOrderBody, answer: PlacedOrderAnswer },
    async (order, { member }) => {
      const proof = {
        paymentId: order.razorpayID,
        orderId: order.razorpay_order_id,
        signature: order.razorpay_signature,
      };
      const fingerprint = orderFingerprint(order);
      const checked = await checkPayment(services, member.id, 'order', proof, fingerprint);
      const placed = !('fresh' in checked)
        ? checked
        : claimPayment(services, proof, fingerprint, () =>
            orders.placeOrder(member.id, soldOrder(order, proof.paymentId), timestamp()),
          );
      return 'refusal' in placed ? refuse(placed.refusal) : ok({ orderID: placed.placed });
    },
  );

  /** The order as stored: the lines at the prices paid, under the catalogue's titles. */
  const soldOrder = (order: Parameters<typeof orderFingerprint>[0], paymentId: string) => ({
    addressId: order.shippingAddr,
    netAmount: order.netAmount,
    discount: order.discount,
    totalAmount: order.totalAmount,
    paymentId,
    items: order.items.map(({ ID, qty, price, amount }) => ({
      productId: ID,
      title: store.priceOf(ID)?.title ?? `Product ${ID}`,
      qty,
      price,
      amount,
    })),
  });
}
