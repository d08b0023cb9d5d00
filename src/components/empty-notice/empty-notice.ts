import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * What an empty list shows instead: an icon, a heading and the projected line of help.
 *
 * `<app-empty-notice heading="No Jams Found"><p>…</p></app-empty-notice>`
 */
@Component({
  selector: 'app-empty-notice',
  template: `
    <div class="app-empty">
      <span class="icon" [style.--icon]="'url(' + icon() + ')'" aria-hidden="true"></span>
      <h2>{{ heading() }}</h2>
      <ng-content />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyNotice {
  readonly heading = input.required<string>();
  readonly icon = input('assets/icons/velto-play.svg');
}
