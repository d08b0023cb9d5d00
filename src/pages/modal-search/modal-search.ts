import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Observable } from 'rxjs';
import { AppNav, injectDialogParams } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { listOf } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { ListAnswer, SearchResult } from '../../providers/common/records';

const TITLES: Record<string, string> = { home: 'Keyword Search', store: 'Products Search' };

/** Keyword search over products, artists and instruments ("home") or products only ("store"). */
@Component({
  selector: 'page-modal-search',
  templateUrl: 'modal-search.html',
  styleUrl: 'modal-search.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonSearchbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalSearchPage implements OnInit {
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(AppNav);
  private readonly request = injectRequest();

  private readonly params = injectDialogParams<'modal-search'>();
  private readonly source = () => this.params.source ?? '';

  protected readonly pageTitle = signal('');
  private readonly keyw = signal('');
  protected readonly results = signal<SearchResult[]>([]);

  ngOnInit(): void {
    this.pageTitle.set(TITLES[this.source()] ?? '');
  }

  /** A dialog can only be dismissed once it is presented, so the missing source is handled here. */
  ionViewDidEnter(): void {
    if (!this.source()) void this.nav.closeDialog();
  }

  protected close(): void {
    void this.nav.closeDialog();
  }

  protected selectResult(result: SearchResult): void {
    void this.nav.closeDialog(result);
  }

  /**
   * Every search runs to its end: a slower, older answer may still replace the list. The text
   * goes out as typed; only its blankness is judged.
   */
  protected search(text: string | null | undefined): void {
    const keyw = text ?? '';
    this.keyw.set(keyw);
    if (!keyw.trim()) return;
    const search = this.operation(keyw);
    if (!search) return;
    this.request(search, { success: (answer) => this.results.set(listOf(answer.data)) });
  }

  private operation(keyw: string): Observable<ListAnswer<SearchResult>> | undefined {
    switch (this.source()) {
      case 'home':
        return this.common.searchCommon(keyw);
      case 'store':
        return this.common.searchProducts(keyw);
      default:
        return undefined;
    }
  }
}
