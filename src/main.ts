import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/shell/app-root';
import { yieldToMain } from './app/core/util/yield-to-main';
import { appConfig } from './app/shell/app.config';

// Start-up runs as several short tasks (see yieldToMain): the scripts' evaluation is one of them.
yieldToMain()
  .then(() => bootstrapApplication(AppRoot, appConfig))
  .catch((err: unknown) => console.error(err));
