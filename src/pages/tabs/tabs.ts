import { type AfterViewInit, ChangeDetectionStrategy, Component, ViewChild, inject } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { AppNav } from '../../app/app-nav';
import { RouterTabs } from './router-tabs';

/**
 * The four tabs; each keeps its own stack, except Store, which always restarts at its home. The
 * icons are drawn from SVG files: "velto-*" are the app's own, "ellipsis-horizontal" is the
 * standard set's "more".
 */
@Component({
  selector: 'page-tabs',
  templateUrl: 'tabs.html',
  styles: `
    .tab-icon {
      font-size: 24px;
      margin-top: 4px;
    }
    .tab-label {
      margin-top: 2px;
      font-size: 12px;
      line-height: 1.2;
    }
  `,
  imports: [RouterTabs, IonTabBar, IonTabButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements AfterViewInit {
  private readonly nav = inject(AppNav);
  @ViewChild(RouterTabs) private readonly tabsElement?: RouterTabs;

  protected readonly tabs = [
    { tab: 'home', title: 'Home', icon: 'velto-play' },
    { tab: 'store', title: 'Store', icon: 'velto-pricelabel' },
    { tab: 'dovurid', title: 'DovUrid', icon: 'velto-dovurid' },
    { tab: 'more', title: 'More', icon: 'ellipsis-horizontal' },
  ];

  ngAfterViewInit(): void {
    if (this.tabsElement) this.nav.attachTabs(this.tabsElement);
  }

  protected onTabButton(event: CustomEvent<{ tab: string }>): void {
    if (event.detail.tab !== 'store') return;
    event.stopPropagation();
    void this.nav.resetStore();
  }
}
