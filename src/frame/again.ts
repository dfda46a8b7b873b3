// A start-up call whose answer fills part of home (the board, the notices with
// their badge, the gallery) goes out once per start. When its last sending
// failed (no connection, another status, an answer that could not be read),
// it goes out again as the connection returns; one that loaded stays as it is.

import type { Platform } from '../platform/types';

/**
 * What a sending reports back: its answer has been read (or has come, to be read by code that loads
 * later), that answer could not be read after all, and it is over, whatever came of it.
 */
export interface Sending {
  loaded(): void;
  failed(): void;
  settled(): void;
}

export interface StartupCall {
  /** Sends the call. */
  send(): void;
  /** Sends it again, but only when it was sent, is not on its way and its last sending failed. */
  retry(): void;
}

// One reconnect handler per platform for all of them: on the phone each handler is a listener of its own.
const calls = new WeakMap<Platform, StartupCall[]>();

function register(platform: Platform, call: StartupCall): void {
  const known = calls.get(platform);
  if (known) {
    known.push(call);
    return;
  }
  const list = [call];
  calls.set(platform, list);
  platform.onReconnect(() => {
    for (const each of list) each.retry();
  });
}

export function startupCall(platform: Platform, send: (sending: Sending) => void): StartupCall {
  let state: 'unsent' | 'sending' | 'failed' | 'loaded' = 'unsent';
  const call: StartupCall = {
    send() {
      state = 'sending';
      send({
        loaded: () => {
          state = 'loaded';
        },
        failed: () => {
          if (state === 'loaded') state = 'failed';
        },
        settled: () => {
          if (state === 'sending') state = 'failed';
        },
      });
    },
    retry() {
      if (state === 'failed') call.send();
    },
  };
  register(platform, call);
  return call;
}
