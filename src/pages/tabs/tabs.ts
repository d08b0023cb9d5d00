import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';

addIcons({
  'velto-play': 'assets/icons/velto-play.svg',
  'velto-pricelabel': 'assets/icons/velto-pricelabel.svg',
  'velto-dovurid': 'assets/icons/velto-dovurid.svg',
  more: ellipsisHorizontal,
});

/** The four tabs; each keeps its own stack, except Store, which always restarts at its home. */
@Component({
  selector: 'page-tabs',
  templateUrl: 'tabs.html',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly nav = inject(AppNav);

  protected onTabButton(event: CustomEvent<{ tab: string }>): void {
    if (event.detail.tab !== 'store') return;
    event.stopPropagation();
    void this.nav.resetStore();
  }
}
