import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { post } from '../http/operation.ts';
import type { Services } from '../services.ts';
import { PICTURE_BODY_LIMIT } from '../web/media-store.ts';
import type { z } from 'zod';
import { checkPayment, claimPayment, preparePayment, type PaymentProof } from '../orders/payment-claim.ts';
import { PreparedAnswer } from '../orders/schemas.ts';
import { descriptionHtml, listingFee, listingFingerprint, listingPlace, storePhotos } from './listing.ts';
import {
  BuyerChatBody,
  BuyerSendBody,
  ChatAnswer,
  InterestsAnswer,
  InterestsBody,
  ListingBody,
  MyProductsAnswer,
  MyProductsBody,
  RemoveBody,
  SellBody,
  SellerChatBody,
  SellerSendBody,
} from './schemas.ts';

const NOT_FOUND = 'This listing is not available';
const NOT_YOURS = 'This listing is not yours';
const NO_CONVERSATION = 'This conversation is not yours';
const FREE_USED = 'Your free listing is used: a further listing is paid';
const NO_GATEWAY_ORDER = 'The payment has no order of the payment gateway';

type Listing = z.output<typeof SellBody>;

/** Selling used instruments: listing, the member's own listings, interests, and both sides of a chat. */
export function marketRoutes(app: FastifyInstance, services: Services): void {
  const { market, common, accounts, media, push, now } = services;
  const timestamp = () => new Date(now()).toISOString();

  /** Tells the other side of a conversation, on the device they used last. */
  const notify = (memberId: number, authorId: number, msg: string, productID: number, threadID: number) => {
    const author = accounts.member(authorId);
    push.notifyMember(memberId, {
      title: `New message from ${author?.first_name ?? 'a member'}`,
      message: msg.length > 120 ? `${msg.slice(0, 119)}…` : msg,
      additionalData: { isChat: '1', productID, threadID },
    });
  };

  /** The listing to store, with the photos saved for it; a free first listing is never featured. */
  const newListing = (input: Listing, photos: string[], payment?: { id: string; amount: number }) => {
    const place = listingPlace(common, input.instrumentID, input.primaryInstrument?.ID);
    return {
      categoryId: place.id,
      title: place.title,
      subtitle: place.subtitle,
      pricePaise: input.price,
      description: descriptionHtml(input.message),
      contactName: input.name,
      contactEmail: input.emailID,
      contactPhone: input.phone,
      photos,
      featured: payment ? input.isPaidFeatured : false,
      payment,
    };
  };

  // A paid listing is prepared first: the gateway's order for its fee. A first listing is free.
  post(
    app,
    'prepareListing',
    { access: 'member', body: ListingBody, answer: PreparedAnswer },
    async (input, { member }) => {
      const fee = listingFee(market.listingCount(member.id), input.isPaidFeatured);
      if (fee === 0) return ok({ amount: 0 });
      const prepared = await preparePayment(
        services,
        member.id,
        'listing',
        listingFingerprint(input.isPaidFeatured),
        fee,
      );
      return 'refusal' in prepared ? refuse(prepared.refusal) : ok(prepared);
    },
  );

  // A paid listing whose answer was lost is sent again with its payment: that answers the listing
  // already made with it instead of a second one. Photos are saved once the payment checks out,
  // and removed again when its claim is lost.
  post(
    app,
    'sellInstrument',
    { access: 'member', body: SellBody, bodyLimit: PICTURE_BODY_LIMIT, limit: 'upload' },
    async (input, { member, request }) => {
      if (!input.paymentID) return sellFree(input, member.id, request.ip);
      if (!input.razorpay_order_id || !input.razorpay_signature) return refuse(NO_GATEWAY_ORDER);
      const proof = {
        paymentId: input.paymentID,
        orderId: input.razorpay_order_id,
        signature: input.razorpay_signature,
      };
      return sellPaid(input, proof, member.id, request.ip);
    },
  );

  /** A free first listing: counted and stored in one transaction, so that only one of several at once is free. */
  const sellFree = async (input: Listing, memberId: number, from: string) => {
    if (market.listingCount(memberId) > 0) return refuse(FREE_USED);
    const photos = await storePhotos(media, input.attachm, from);
    if ('refusal' in photos) return refuse(photos.refusal);
    if (market.addFreeListing(memberId, newListing(input, photos.files), timestamp()) !== undefined) return ok();
    await media.remove(...photos.files);
    return refuse(FREE_USED);
  };

  /**
   * A paid listing: the payment checked, then the photos saved, then the payment claimed and the
   * listing stored in one transaction; the photos go again when the claim is lost.
   */
  const sellPaid = async (input: Listing, proof: PaymentProof, memberId: number, from: string) => {
    const fingerprint = listingFingerprint(input.isPaidFeatured);
    const checked = await checkPayment(services, memberId, 'listing', proof, fingerprint);
    if (!('fresh' in checked)) return 'refusal' in checked ? refuse(checked.refusal) : ok();
    const photos = await storePhotos(media, input.attachm, from);
    if ('refusal' in photos) return refuse(photos.refusal);
    const payment = { id: proof.paymentId, amount: checked.fresh.amount };
    let stored = false;
    const placed = claimPayment(services, proof, fingerprint, () => {
      const productId = market.addListing(memberId, newListing(input, photos.files, payment), timestamp());
      stored = true;
      return productId;
    });
    if (!stored) await media.remove(...photos.files);
    return 'refusal' in placed ? refuse(placed.refusal) : ok();
  };

  post(app, '/myProducts', { access: 'member', body: MyProductsBody, answer: MyProductsAnswer }, (_input, { member }) =>
    ok({ data: market.myListings(member.id) }),
  );

  post(app, '/myProducts/remove', { access: 'member', body: RemoveBody }, async ({ refID }, { member }) => {
    const files = market.removeListing(refID, member.id);
    if (!files) return refuse(NOT_YOURS);
    await media.remove(...files);
    return ok();
  });

  post(
    app,
    '/myProducts/interests',
    { access: 'member', body: InterestsBody, answer: InterestsAnswer },
    ({ productID }, { member }) => {
      if (market.sellerOfListing(productID) !== member.id) return refuse(NOT_YOURS);
      return ok({ data: market.interests(productID) });
    },
  );

  // The seller's side: the conversation is named by its thread, which must be about their listing.
  post(
    app,
    '/myProducts/chat',
    { access: 'member', body: SellerChatBody, answer: ChatAnswer },
    ({ productID, threadID }, { member }) => {
      if (market.sellerOfListing(productID) !== member.id) return refuse(NO_CONVERSATION);
      if (market.buyerOfThread(threadID, productID) === undefined) return refuse(NO_CONVERSATION);
      return ok({ chat: market.messages(threadID) });
    },
  );

  post(
    app,
    '/myProducts/chat/send',
    { access: 'member', body: SellerSendBody, limit: 'posting' },
    ({ msg, refID, threadID }, { member }) => {
      if (market.sellerOfListing(refID) !== member.id) return refuse(NO_CONVERSATION);
      const buyer = market.buyerOfThread(threadID, refID);
      if (buyer === undefined) return refuse(NO_CONVERSATION);
      market.post(threadID, member.id, msg, timestamp());
      notify(buyer, member.id, msg, refID, threadID);
      return ok();
    },
  );

  // The buyer's side: the conversation is the member's own about that listing.
  post(
    app,
    '/store/getChat',
    { access: 'member', body: BuyerChatBody, answer: ChatAnswer },
    ({ refID }, { member }) => {
      const seller = market.sellerOfListing(refID);
      if (seller === undefined) return refuse(NOT_FOUND);
      if (seller === member.id) return refuse('This is your own listing');
      const thread = market.threadOf(refID, member.id);
      return ok({ chat: thread === undefined ? [] : market.messages(thread) });
    },
  );

  post(
    app,
    '/store/chat',
    { access: 'member', body: BuyerSendBody, limit: 'posting' },
    ({ msg, refID }, { member }) => {
      const seller = market.sellerOfListing(refID);
      if (seller === undefined) return refuse(NOT_FOUND);
      if (seller === member.id) return refuse('This is your own listing');
      const thread = market.postAsBuyer(refID, member.id, msg, timestamp());
      notify(seller, member.id, msg, refID, thread);
      return ok();
    },
  );
}
