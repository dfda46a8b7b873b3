// Local notifications over @capacitor/local-notifications. They are inexact:
// the phone may show one a little after its time, and the app asks for no
// exact-alarm permission (which the plugin would otherwise send the member to
// the settings for, on Android 12 and later).

import type { Delivery } from '../gate';
import type { LocalNotices } from '../types';
import { ignore, type LocalNotificationsService } from './plugins';

export function nativeNotices(delivery: Delivery, plugin: LocalNotificationsService): LocalNotices {
  // Asked once a page at most: the phone asks the member only while they have not answered (Android 13 and later).
  let allowed: Promise<boolean> | undefined;
  const allow = () =>
    (allowed ??= plugin
      .checkPermissions()
      .then((status) => (status.display.startsWith('prompt') ? plugin.requestPermissions() : status))
      .then((status) => status.display === 'granted')
      .catch(() => false));

  return {
    schedule(notice, refused) {
      const refuse = () => delivery.deliver(refused);
      void allow().then((granted) => {
        if (!granted) {
          // The member may turn notifications on in the phone's settings: asked again next time.
          allowed = undefined;
          refuse();
          return;
        }
        plugin
          .schedule({
            notifications: [
              {
                id: notice.id,
                title: notice.title,
                body: notice.body,
                schedule: { at: new Date(notice.at), allowWhileIdle: true },
                isExactNotification: false,
                extra: { tap: notice.extra },
              },
            ],
          })
          .catch(refuse);
      });
    },
    cancel(id) {
      plugin.cancel({ notifications: [{ id }] }).catch(ignore);
    },
    cancelAll(done) {
      const over = () => delivery.deliver(done);
      plugin.cancelAll().then(over, over);
    },
    onTap(handler) {
      plugin
        .addListener('localNotificationActionPerformed', (action) => {
          const extra = (action.notification?.extra as { tap?: unknown } | null | undefined)?.tap;
          if (action.actionId === 'tap' && typeof extra === 'string') delivery.deliver(() => handler(extra));
        })
        .catch(ignore);
    },
  };
}
