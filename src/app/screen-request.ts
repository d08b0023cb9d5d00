import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, finalize, map, tap, type Observable } from 'rxjs';
import { isSuccess, type Envelope } from '../providers/api/envelope';
import { isNoAnswer, isTransportFailure } from '../providers/api/failure';
import type { UploadEvent } from '../providers/api/upload';
import { Feedback } from './feedback';
import { whenOnlineAgain } from './network-return';
import { OfflineNotice } from './offline-notice';

/** What a screen does with each end of one request; a road left out does nothing. */
export interface RequestRoads<T extends Envelope> {
  /** The loading indicator's text; no indicator when left out. */
  loading?: string;
  /**
   * The button whose press sends it ("send", "placeOrder"): until the answer, further presses of
   * it send nothing, from the first press on, before any overlay shows.
   */
  press?: string;
  /** Runs first whenever the request ends with an answer or a failure, e.g. to stop an inline spinner. */
  settled?: () => void;
  /** An answer whose `result` counts as success. */
  success?: (answer: T) => void;
  /**
   * An answer whose `result` counts as failure. Without this road a refusal that carries a
   * `message` shows it as a toast, so that no press ends in silence.
   */
  refused?: (answer: T) => void;
  /** Any answer, whatever its `result`, after `success` or `refused`: for lists taken as they come. */
  answered?: (answer: T) => void;
  /** No answer (status 0), or a status outside 200-299. */
  failed?: (status: number) => void;
  /** A body that is not JSON: most screens leave this out, so that it only ends the request. */
  unread?: () => void;
  /** A screen's load, sent again when the network comes back after it failed for want of one. */
  reload?: boolean;
}

export interface ScreenRequest {
  /** Sends the request, unless the screen has closed or its press is still waiting for an answer. */
  <T extends Envelope>(request: Observable<T>, roads: RequestRoads<T>): void;
  /**
   * Runs an action of several steps (a payment, then the request it pays for) for one press: a
   * further press while it runs does nothing.
   */
  once(press: string, action: () => Promise<unknown>): Promise<void>;
}

/**
 * A screen's way of sending: the loading indicator closes exactly once on every road, the
 * answer is read once, nothing reaches a screen that has closed, and one press of a sending
 * button sends one request.
 */
export function injectRequest(): ScreenRequest {
  const feedback = inject(Feedback);
  const offline = inject(OfflineNotice);
  const destroyRef = inject(DestroyRef);
  const pressed = new Set<string>();
  const send = <T extends Envelope>(request: Observable<T>, roads: RequestRoads<T>): void => {
    // A screen that has closed (say, while a dialog it opened was up) sends nothing more.
    if (destroyRef.destroyed) return;
    const { press } = roads;
    if (press !== undefined) {
      if (pressed.has(press)) return;
      pressed.add(press);
    }
    const loading = roads.loading === undefined ? undefined : feedback.loading(roads.loading);
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      if (press !== undefined) pressed.delete(press);
      loading?.close();
    };
    request.pipe(takeUntilDestroyed(destroyRef), finalize(close)).subscribe({
      next: (answer) => {
        close();
        roads.settled?.();
        if (isSuccess(answer.result)) roads.success?.(answer);
        else if (roads.refused) roads.refused(answer);
        else if (typeof answer.message === 'string' && answer.message) void feedback.toast(answer.message);
        roads.answered?.(answer);
      },
      error: (failure: unknown) => {
        close();
        roads.settled?.();
        if (isTransportFailure(failure)) roads.failed?.(failure.status);
        else roads.unread?.();
        if (!isNoAnswer(failure)) return;
        offline.noAnswer();
        if (roads.reload) whenOnlineAgain(destroyRef, () => send(request, roads));
      },
    });
  };
  const once = async (press: string, action: () => Promise<unknown>): Promise<void> => {
    if (pressed.has(press)) return;
    pressed.add(press);
    try {
      await action();
    } finally {
      pressed.delete(press);
    }
  };
  return Object.assign(send, { once });
}

export type { UploadEvent };

/** The roads of an upload: those of a request, and each progress report on the way. */
export interface UploadRoads<T extends Envelope> extends RequestRoads<T> {
  /** A percentage of the bytes sent, or -1 while the total is unknown. */
  progress?: (percent: number) => void;
}

export type ScreenUpload = <T extends Envelope>(upload: Observable<UploadEvent<T>>, roads: UploadRoads<T>) => void;

/**
 * A screen's way of sending a file: progress reports until the answer, then the roads of a
 * request. Nothing reaches a screen that has closed; the upload itself still runs to its end.
 */
export function injectUpload(): ScreenUpload {
  const request = injectRequest();
  return (upload, roads) => {
    request(
      upload.pipe(
        tap((event) => {
          if (event.kind === 'progress') roads.progress?.(event.percent);
        }),
        filter((event): event is Extract<typeof event, { kind: 'answer' }> => event.kind === 'answer'),
        map((event) => event.answer),
      ),
      roads,
    );
  };
}
