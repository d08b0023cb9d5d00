/*
 * Placeholder pages for store screens, made of nothing but a selector and a title handed to the
 * shared stub screen. The stub draws the header and the parameters the screen was opened with.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StubScreen } from './stub-screen';

// Screens the store leads to that are built elsewhere; each gives way to its own page when that lands.

@Component({
  selector: 'page-my-products',
  template: `<app-stub-screen title="My Product Listings" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyProductsStandInScreen {}

/**
 * The class can stay empty because the stub injects the screen parameters itself.
 */
@Component({
  selector: 'page-sell-instrument',
  template: `<app-stub-screen title="Sell Instrument" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SellInstrumentStandInScreen {}

@Component({
  selector: 'page-product-interests',
  template: `<app-stub-screen title="Interested Buyers" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductInterestsStandInScreen {}

/**
 * `root` is not set, so it keeps its default of false and the back button shows.
 */
@Component({
  selector: 'page-seller-chat',
  template: `<app-stub-screen title="Chat with Seller" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SellerChatStandInScreen {}
