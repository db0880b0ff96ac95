import { Routes } from '@angular/router';
import { RoomSocket, WebRoomSocket } from '../../services/room-socket';
import { PlayerRoom } from './player-room';

export const routes: Routes = [
  {
    path: '',
    // One room and one socket for the join screen and the player's, for as long as the app runs.
    providers: [PlayerRoom, { provide: RoomSocket, useFactory: () => new WebRoomSocket() }],
    children: [
      { path: '', loadComponent: () => import('./join-page').then((m) => m.JoinPage) },
      { path: 'jugar', loadComponent: () => import('./player-page').then((m) => m.PlayerPage) },
      // A TV's browser: it watches the room, with no seat.
      {
        path: 'pantalla',
        loadComponent: () => import('./display-page').then((m) => m.DisplayPage),
      },
    ],
  },
];
