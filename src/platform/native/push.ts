// The push token over @capacitor/push-notifications (FCM on Android). Without
// push set up in the build, or when the member refuses, the request fails and
// the app's registration stays silent. The plugin must not be asked to
// register without google-services.json: Firebase is then missing and the
// shell would crash.

import type { Delivery } from '../gate';
import { ignore, type PluginListenerHandle, type PushService, reasonOf } from './plugins';

const NOT_SET_UP = 'push messaging is not set up in this build';

export function nativePushToken(delivery: Delivery, plugin: PushService, setUp: boolean) {
  return (onToken: (token: string) => void, onError: (reason: string) => void): void => {
    if (!setUp) {
      delivery.later(() => onError(NOT_SET_UP));
      return;
    }
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      void listening.then((handles) => Promise.all(handles.map((h) => h.remove()))).catch(ignore);
      delivery.deliver(outcome);
    };
    const listening: Promise<PluginListenerHandle[]> = Promise.all([
      plugin.addListener('registration', (token) => settle(() => onToken(token.value))),
      plugin.addListener('registrationError', (error) => settle(() => onError(error.error))),
    ]);
    listening
      .then(() => plugin.requestPermissions())
      .then((status) => {
        if (status.receive !== 'granted') settle(() => onError(`permission ${status.receive}`));
        else return plugin.register();
      })
      .catch((error: unknown) => settle(() => onError(reasonOf(error))));
  };
}
