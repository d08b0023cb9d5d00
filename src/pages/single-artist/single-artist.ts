import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StubScreen } from '../stub/stub-screen';

@Component({
  selector: 'page-single-artist',
  template: `<app-stub-screen title="Artist" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SingleArtistPage {}
