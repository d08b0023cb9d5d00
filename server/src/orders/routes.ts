import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { post } from '../http/operation.ts';
import type { Services } from '../services.ts';
import { AddressesAnswer, AddressesBody, SaveAddressBody, SavedAddressAnswer } from './schemas.ts';

/** Delivery addresses, each its member's own, and placing an order once per payment. */
export function orderRoutes(app: FastifyInstance, services: Services): void {
  const { orders, now } = services;
  const timestamp = () => new Date(now()).toISOString();

  post(app, 'myAddresses', { access: 'member', body: AddressesBody, answer: AddressesAnswer }, (_input, { member }) =>
    ok({ data: orders.addresses(member.id) }),
  );

  post(
    app,
    'user/saveAddress',
    { access: 'member', body: SaveAddressBody, answer: SavedAddressAnswer },
    (address, { member }) => ok({ ID: orders.saveAddress(member.id, address, timestamp()) }),
  );
}
