// A quiet strip across the top of home while the device has no connection.
// It only tells: calls still go out, and fail as they always do offline.

import './offline.css';
import { html, nothing, render } from 'lit-html';
import type { HomeContext } from '../frame/types';
import { t } from './texts';

export function mountOffline({ platform, frame }: HomeContext): void {
  const show = (online: boolean) =>
    render(
      online ? nothing : html`<p class="offlinestrip"><span class="dot" aria-hidden="true"></span>${t.offline}</p>`,
      frame.strip,
    );
  show(platform.online);
  platform.onConnection(show);
}
