/*
 * Opens the chat page with a seller and a product ID, and checks that the seller's name is the
 * title and that this ID is used to load and to send.
 */
import { screenParams } from '../../app/testing';
import { setUpChat } from '../../components/listing-chat/testing';
import { SellerChatPage } from './seller-chat';

const SELLER = { name: 'Meera', email: 'meera@example.com', mobile: '9876543212' };

describe('SellerChatPage', () => {
  it('is the buyer’s own conversation about the listing, sent into by listing and reloaded on a push', async () => {
    const screen = setUpChat(SellerChatPage, screenParams<'seller-chat'>({ seller: SELLER, productID: '8' }));
    screen.fixture.detectChanges();
    await screen.settle();
    expect(screen.title()).toBe('Meera');
    expect(screen.common.getChatroom).toHaveBeenCalledWith('8');
    expect(screen.messages()).toEqual(['Still for sale?', 'Yes']);

    await screen.type('Can I see it?');
    // The second load comes after sending; the first came with opening.
    await screen.press('SEND', () => expect(screen.common.getChatroom).toHaveBeenCalledTimes(2));
    expect(screen.common.sendChatMessage).toHaveBeenCalledWith('Can I see it?', '8');

    screen.push();
    await screen.settle();
    // Three loads: opening, sending and the push.
    expect(screen.common.getChatroom).toHaveBeenCalledTimes(3);
  });
});
