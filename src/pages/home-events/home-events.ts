import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComingSoonScreen } from '../../components/coming-soon/coming-soon';

/** Stands where the listing of music events nearby will go. */
@Component({
  selector: 'page-home-events',
  template: `<app-coming-soon title="Events" text="There'll be all the music events happening nearby you" />`,
  imports: [ComingSoonScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeEventsPage {}
