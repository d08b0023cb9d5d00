/*
 * Connects the market's requests to the repository, the payment ledger, the picture store and push
 * notifications. A handler receives the parsed body and the member, settles whether the member may
 * act on that listing or conversation, and answers with ok or a refusal that carries a message.
 * Selling is the long path: category, then payment, then photos, then the database, so that
 * nothing is written to disk for a request that the earlier checks turn down. In both chats a
 * message is stored first and the other side is notified afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { post } from '../http/operation.ts';
import type { Services } from '../services.ts';
import { PICTURE_BODY_LIMIT } from '../web/media-store.ts';
import { descriptionHtml, listingFee } from './listing.ts';
import {
  BuyerChatBody,
  BuyerSendBody,
  ChatAnswer,
  InterestsAnswer,
  InterestsBody,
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
const PAYMENT_USED = 'This payment was already used';

/** Selling used instruments: listing, the member's own listings, interests, and both sides of a chat. */
export function marketRoutes(app: FastifyInstance, services: Services): void {
  const { market, orders, common, accounts, payments, media, push, now } = services;
  // Times come from the now service rather than the system clock directly, and are stored as ISO
  // text in UTC.
  const timestamp = () => new Date(now()).toISOString();

  /** The category a listing goes under: the type chosen, else the category; with its title and subtitle. */
  const placeOf = (instrumentId: number | undefined, categoryId: number | undefined) => {
    // A type counts only if it has a parent. A type "Guitar" under "Strings" gives the title "Used
    // Guitar" and the subtitle "Strings"; a top-level entry sent as the type is ignored and the
    // category decides.
    const type = instrumentId === undefined ? undefined : common.categoryEntry(instrumentId);
    if (type && type.parentId !== null) {
      return { id: type.id, title: `Used ${type.name}`, subtitle: common.categoryEntry(type.parentId)?.name ?? '' };
    }
    // Only a top-level entry is accepted as the category; with neither a valid type nor a valid
    // category the result is undefined and the sale is refused.
    const category = categoryId === undefined ? undefined : common.categoryEntry(categoryId);
    if (category && category.parentId === null)
      return { id: category.id, title: `Used ${category.name}`, subtitle: '' };
    return undefined;
  };

  /** Tells the other side of a conversation, on the device they used last. */
  const notify = (memberId: number, authorId: number, msg: string, productID: number, threadID: number) => {
    const author = accounts.member(authorId);
    // Texts of up to 120 characters go out whole; a longer one, say 200, is cut to 119 plus an
    // ellipsis, which makes 120 again.
    push.notifyMember(memberId, {
      title: `New message from ${author?.first_name ?? 'a member'}`,
      message: msg.length > 120 ? `${msg.slice(0, 119)}…` : msg,
      additionalData: { isChat: '1', productID, threadID },
    });
  };

  // A paid listing whose answer was lost is sent again with its payment: that answers the listing
  // already made with it instead of a second one.
  post(
    app,
    'sellInstrument',
    { access: 'member', body: SellBody, bodyLimit: PICTURE_BODY_LIMIT, limit: 'upload' },
    async (input, { member, request }) => {
      const place = placeOf(input.instrumentID, input.primaryInstrument?.ID);
      if (!place) return refuse('Please choose the category of your instrument');
      const existing = market.listingCount(member.id);
      let featured = input.isPaidFeatured;
      let payment: { id: string; amount: number } | undefined;
      if (input.paymentID) {
        const used = market.paymentUse(input.paymentID);
        // Answers ok without storing anything when this member's listing from the same payment
        // still exists. If that listing was removed, or another member used the payment, it is
        // refused.
        if (used) return used.memberId === member.id && used.productId !== null ? ok() : refuse(PAYMENT_USED);
        // A payment that already paid for a store order cannot pay for a listing as well.
        if (orders.orderPaidBy(input.paymentID)) return refuse(PAYMENT_USED);
        const amount = payments.amountOf(input.paymentID);
        if (amount === undefined) return refuse(payments.unknown);
        // The count is raised to at least 1 because listingFee answers 0 for a first listing,
        // which would reject a member who paid with none listed. With 0 listings and featured set,
        // the expected amount is 9900 + 9900 = 19800 paise.
        if (amount !== listingFee(Math.max(existing, 1), featured)) {
          return refuse('The payment does not match the listing fee');
        }
        payment = { id: input.paymentID, amount };
      } else if (existing > 0) {
        return refuse('Your free listing is used: a further listing is paid');
      } else {
        // The free listing is never featured, even when the form asks for it.
        featured = false;
      }
      const photos: string[] = [];
      for (const [index, dataUrl] of input.attachm.entries()) {
        // Photos are saved one after another, so on a failure the list holds exactly the files to
        // take back: if the third is rejected, the first two are removed and the message says
        // "Photo 3".
        const saved = await media.savePicture(dataUrl, 'jpeg', 'listing', { use: 'listing', from: request.ip });
        if (!saved.ok) {
          await media.remove(...photos);
          return refuse(`Photo ${index + 1}: ${saved.message}`);
        }
        photos.push(saved.fileName);
      }
      try {
        // The files exist before the rows that name them, so a listing never refers to a photo
        // still to be saved; the catch below removes them if storing fails.
        market.addListing(
          member.id,
          {
            categoryId: place.id,
            title: place.title,
            subtitle: place.subtitle,
            pricePaise: input.price,
            description: descriptionHtml(input.message),
            contactName: input.name,
            contactEmail: input.emailID,
            contactPhone: input.phone,
            photos,
            featured,
            payment,
          },
          timestamp(),
        );
      } catch (error) {
        await media.remove(...photos);
        // Two requests with one payment at once: the other one stored its listing.
        if (payment && market.paymentUse(payment.id)) return refuse(PAYMENT_USED);
        // Anything other than a payment used in the meantime is passed on as an error, after the
        // photos have been removed.
        throw error;
      }
      return ok();
    },
  );

  post(app, '/myProducts', { access: 'member', body: MyProductsBody, answer: MyProductsAnswer }, (_input, { member }) =>
    ok({ data: market.myListings(member.id) }),
  );

  post(app, '/myProducts/remove', { access: 'member', body: RemoveBody }, async ({ refID }, { member }) => {
    // The rows go first and the files after, so a failure while deleting files cannot leave a
    // listing that points to missing pictures.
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
      // Owning the listing is not enough: this also ties the thread to it, or a seller could open
      // a conversation about another listing by its number.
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
      // The recipient is read from the thread, not from the request, so the notification goes to
      // the buyer of this conversation.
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
      // Reading does not start a conversation: a buyer who has not written yet gets an empty chat,
      // and the thread is created by the first message sent.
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
      // The returned thread id goes into the notification, because the seller's chat requests name
      // a conversation by its thread.
      const thread = market.postAsBuyer(refID, member.id, msg, timestamp());
      notify(seller, member.id, msg, refID, thread);
      return ok();
    },
  );
}
