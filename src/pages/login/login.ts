import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'page-login',
  template: `Login`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {}
