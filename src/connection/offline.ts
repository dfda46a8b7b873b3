// A quiet strip across the top of home while the device has no connection.
// It only tells: calls still go out, and fail as they always do offline.

import './offline.css';
import type { HomeContext } from '../frame/types';
import { t } from './texts';

export function mountOffline({ platform, frame }: HomeContext): void {
  // Our own fixed text, built as it stands: the start-up does not wait for the template library.
  const show = (online: boolean) => {
    if (online) {
      frame.strip.replaceChildren();
      return;
    }
    const strip = document.createElement('p');
    strip.className = 'offlinestrip';
    const dot = document.createElement('span');
    dot.className = 'dot';
    dot.setAttribute('aria-hidden', 'true');
    strip.append(dot, t.offline);
    frame.strip.replaceChildren(strip);
  };
  show(platform.online);
  platform.onConnection(show);
}
