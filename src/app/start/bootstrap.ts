import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from '../app.component';
import { appConfig } from '../app.config';
import { yieldToBrowser } from './yield';

// The app's modules have just run (one task); the framework's start and home's first drawing come in tasks of their
// own, so that a touch or a frame is never kept waiting behind all three.
void yieldToBrowser()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.error(err));
