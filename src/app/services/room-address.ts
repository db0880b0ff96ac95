import { buildConfig } from '../../environments/build-config';
import { roomSocketPath } from '../core/sala-protocol';

/** The rooms' origin: the page's own on the web, the configured server in the phone apps. */
export function roomOrigin(): string {
  return buildConfig.salaUrl ?? location.origin;
}

/** The address of room `code`'s socket. */
export function roomSocketUrl(code: string): string {
  return new URL(roomSocketPath(code), roomOrigin()).href.replace(/^http/, 'ws');
}

/** The link that a room's QR code and its share give: it opens the join screen. */
export function roomJoinLink(code: string): string {
  return new URL(`/s/${code}`, roomOrigin()).href;
}
