import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/shell/app-root';
import { appConfig } from './app/shell/app.config';

bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
