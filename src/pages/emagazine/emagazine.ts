import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComingSoonScreen } from '../../components/coming-soon/coming-soon';

/** Stands where the e-magazine and newsletters will go. */
@Component({
  selector: 'page-emagazine',
  template: `<app-coming-soon
    title="E-Magazine/Newsletters"
    text="We're soon launching an E-Magazine for all our musician fellows."
  />`,
  imports: [ComingSoonScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmagazinePage {}
