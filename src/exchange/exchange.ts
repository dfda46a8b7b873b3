// The one way every request is built, sent, timed out, cleaned and parsed.

import type { LocalStore } from '../core/store';
import type { HttpBody, HttpOutcome, PickedFile, Platform } from '../platform/types';
import { clean, parseAnswer, UnreadableAnswer } from './answers';
import { joinPairs } from './encode';
import { baseOf, type PageName, type PageValues, pageAddress } from './pages';
import { type ParamName, type RequestName, type RequestSpec, requests } from './requests';
import { t } from './texts';

/** A value for a request: a text, an absent store value (sent as null), or a picked file. */
export type Value = string | null | PickedFile;

export type Values<N extends RequestName> = { [K in ParamName<N>]: Value };

export type { PageValues };

export interface Handlers {
  /** The parsed answer (json), the cleaned text (text), or undefined (ignored). */
  answer?: (value: unknown) => void;
  /** Replaces the call's own unreadable-answer handling. */
  unreadable?: (reason: Error) => void;
  /** Runs after the standard handling of a failed request (other HTTP status, no connection, timeout). */
  ended?: () => void;
  /** Runs once the call is over, whatever came of it, after its handling (and after its alert is dismissed). */
  settled?: () => void;
}

function text(value: Value): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  throw new Error('a file can only go into a multipart body');
}

export class Exchange {
  constructor(
    private readonly platform: Platform,
    private readonly store: LocalStore,
  ) {}

  /** The full address of a request with its query, as it is sent. */
  address<N extends RequestName>(name: N, values: Values<N>): string {
    const spec: RequestSpec = requests[name];
    const base = spec.base === 'site' ? `${this.baseOf('site')}${spec.path}` : `${this.baseOf('service')}/${spec.path}`;
    if (spec.query.length === 0) return base;
    const given = values as Record<string, Value>;
    const pairs = spec.query.map((param): [string, string, boolean] =>
      typeof param === 'string' ? [param, text(this.given(given, param, name)), true] : [param[0], param[1], false],
    );
    // Fixed pairs are sent as they stand; given values are encoded.
    const query = pairs.map(([n, v, encode]) => (encode ? joinPairs([[n, v]]) : `${n}=${v}`)).join('&');
    return `${base}?${query}`;
  }

  /** The address of a back-office page, as it is opened or linked. */
  pageAddress<N extends PageName>(name: N, values: PageValues<N>): string {
    return pageAddress(this.store, name, values);
  }

  private baseOf(base: 'site' | 'service'): string {
    return baseOf(this.store, base);
  }

  /** Sends a request; exactly one of its outcomes follows later. */
  send<N extends RequestName>(name: N, values: Values<N>, handlers: Handlers = {}): void {
    const spec: RequestSpec = requests[name];
    const url = this.address(name, values);
    const body = this.body(spec, values as Record<string, Value>, name);
    const { platform } = this;
    let ended = false;
    // The call is over once its outcome is handled: for a failure told in an alert, once that is dismissed.
    const over = () => {
      handlers.ended?.();
      handlers.settled?.();
    };
    platform.http({ method: spec.method, url, body, timeoutMs: spec.timeoutMs ?? undefined }, (outcome) => {
      ended = true;
      this.outcome(spec, outcome, handlers, over);
    });
    // The request leaves first; the indicator shows while it is on its way (never after its outcome).
    if (spec.progress && !ended) platform.progress.show(spec.progress.title, spec.progress.message);
  }

  private outcome(spec: RequestSpec, outcome: HttpOutcome, handlers: Handlers, over: () => void): void {
    const { platform } = this;
    if (outcome.kind === 'timeout') {
      platform.progress.hide();
      platform.alert(spec.timeoutMessage, over);
      return;
    }
    if (outcome.kind === 'failed' || outcome.status !== 200) {
      // Calls without an indicator of their own end silently; the others
      // must not leave their indicator up for ever.
      if (spec.progress === null) {
        over();
        return;
      }
      platform.progress.hide();
      const message = outcome.kind === 'failed' ? spec.timeoutMessage : t.httpFailure(outcome.status);
      platform.alert(message, over);
      return;
    }
    try {
      this.handle(spec, outcome.text, handlers);
    } finally {
      handlers.settled?.();
    }
  }

  private handle(spec: RequestSpec, raw: string, handlers: Handlers): void {
    if (spec.hide === 'on-answer') this.platform.progress.hide();
    if (spec.answer === 'ignored') return;
    if (spec.answer === 'text') {
      handlers.answer?.(clean(raw));
      return;
    }
    let value: unknown;
    try {
      value = parseAnswer(raw);
    } catch (error) {
      this.unreadable(spec, handlers, error as Error);
      return;
    }
    try {
      handlers.answer?.(value);
    } catch (error) {
      if (!(error instanceof UnreadableAnswer)) throw error;
      this.unreadable(spec, handlers, error);
    }
  }

  private unreadable(spec: RequestSpec, handlers: Handlers, reason: Error): void {
    if (spec.hideWhenUnreadable) this.platform.progress.hide();
    if (handlers.unreadable) {
      handlers.unreadable(reason);
      return;
    }
    const shown = spec.unreadable;
    if (shown.kind === 'notice') this.platform.notice(shown.message, shown.title, shown.tone);
    else if (shown.kind === 'parser-alert') this.platform.alert(reason.message);
  }

  private given(values: Record<string, Value>, name: string, request: string): Value {
    const value = values[name];
    if (value === undefined) throw new Error(`${request}: no value for ${name}`);
    return value;
  }

  private body(spec: RequestSpec, values: Record<string, Value>, request: string): HttpBody | undefined {
    if (!spec.body) return undefined;
    if (spec.body.kind === 'urlencoded') {
      return {
        kind: 'urlencoded',
        text: joinPairs(spec.body.fields.map((field) => [field, text(this.given(values, field, request))])),
      };
    }
    return {
      kind: 'multipart',
      fields: spec.body.fields.map((field) => {
        const value = this.given(values, field, request);
        return [field, value === null ? 'null' : value] as const;
      }),
    };
  }
}
