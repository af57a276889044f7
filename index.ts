import './src/root/GestureRoot';

import { registerRootComponent } from 'expo';

import { MyApp } from './src/root/MyApp';
import { NotificationService } from './src/notifications/NotificationService';

// Push messages that arrive while the app is closed are handed to this handler, so it must be
// registered before anything renders.
NotificationService.registerBackgroundHandler();

registerRootComponent(MyApp);
