import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { START_GAME_AUDIO } from './app/core/asset-paths';

// The intro of a first visit's mode, the comic one, asked for as soon as the script runs: a tap on
// "Empezar" the moment it shows starts it at once. Asked for in the page itself, it would share the
// link with this script and hold back the first screen. A page the worker controls has it cached.
if (!navigator.serviceWorker?.controller) {
  setTimeout(() => {
    const intro = document.createElement('link');
    intro.rel = 'preload';
    intro.as = 'fetch';
    intro.crossOrigin = 'anonymous';
    intro.href = START_GAME_AUDIO.funny;
    document.head.append(intro);
  });
}

bootstrapApplication(App, appConfig).catch((err) => console.error(err));
