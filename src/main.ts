import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { nextTask } from './app/next-task';
import { logFault } from './app/log';

// The start runs as a few short tasks instead of one long one: the scripts' evaluation ends here,
// and the app's set-up yields again before the root and before the first screen (app.config.ts).
void nextTask()
  .then(() => bootstrapApplication(MyApp, appConfig))
  .catch((error: unknown) => logFault(error));
