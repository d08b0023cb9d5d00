/*
 * Renders the shared stub screen under the title "Trainings"; the class has no state or methods.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StubScreen } from '../../components/stub-screen/stub-screen';

@Component({
  selector: 'page-home-trainings',
  template: `<app-stub-screen title="Trainings" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeTrainingsPage {}
