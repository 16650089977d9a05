import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app';
import { AppModule } from './app.module';

bootstrapApplication(MyApp, AppModule).catch((err: unknown) => console.error(err));
