/*
 * Shows the member's own products and lets each be opened or deleted. The list lives in one
 * signal, filled by a request when the page is created and again after a successful removal, so
 * what is shown comes from the server and is not edited locally. A deletion runs in a fixed order:
 * question, removal request, reload.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { BackButton } from '../../components/back-button/back-button';
import { EmptyNotice } from '../../components/empty-notice/empty-notice';
import { injectRemoval } from '../../components/removal/removal';
import { MediaPipe } from '../../pipes/media/media';
import { listOf } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { ListingRecord } from '../../providers/common/records';

/** The member's own classified ads: each opens as buyers see it, or is deleted after a question. */
@Component({
  selector: 'page-my-products',
  templateUrl: 'my-products.html',
  styleUrl: 'my-products.scss',
  imports: [IonHeader, IonToolbar, BackButton, IonTitle, IonContent, IonButton, EmptyNotice, MediaPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyProductsPage implements OnInit {
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(AppNav);
  private readonly request = injectRequest();
  private readonly removal = injectRemoval();

  protected readonly products = signal<ListingRecord[]>([]);

  ngOnInit(): void {
    this.loadProducts();
  }

  /**
   * Uses success where the jams page uses answered, so a refused answer does not replace the
   * products already shown.
   */
  private loadProducts(): void {
    this.request(this.common.getMyProducts(), {
      loading: 'Loading..',
      success: (answer) => this.products.set(listOf(answer.data)),
    });
  }

  /**
   * Passes the whole record and not just its ID, so the opened page receives the data as of the
   * last load.
   */
  protected viewProduct(product: ListingRecord): void {
    void this.nav.push('view-product', { ref: product });
  }

  /**
   * Nothing is sent until the question has resolved, and a falsy answer ends here with the list
   * untouched.
   */
  protected async confirmDelete(product: ListingRecord): Promise<void> {
    if (await this.removal('this Product permanently')) this.removeProduct(product);
  }

  /** A refused or failed removal changes nothing, silently. */
  private removeProduct(product: ListingRecord): void {
    this.request(this.common.removeMyProduct(product.ID), { press: 'remove', success: () => this.loadProducts() });
  }
}
