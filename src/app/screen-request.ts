import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { finalize, type Observable } from 'rxjs';
import { isSuccess, type Envelope } from '../providers/api/envelope';
import { isTransportFailure } from '../providers/api/failure';
import { Feedback } from './feedback';

/** What a screen does with each end of one request; a road left out does nothing. */
export interface RequestRoads<T extends Envelope> {
  /** The loading indicator's text; no indicator when left out. */
  loading?: string;
  /** Runs first whenever the request ends with an answer or a failure, e.g. to stop an inline spinner. */
  settled?: () => void;
  /** An answer whose `result` counts as success. */
  success?: (answer: T) => void;
  /** An answer whose `result` counts as failure. */
  refused?: (answer: T) => void;
  /** Any answer, whatever its `result`, after `success` or `refused`: for lists taken as they come. */
  answered?: (answer: T) => void;
  /** No answer, or a status outside 200-299. A body that is not JSON only ends the request. */
  failed?: () => void;
}

export type ScreenRequest = <T extends Envelope>(request: Observable<T>, roads: RequestRoads<T>) => void;

/**
 * A screen's way of sending: the loading indicator closes exactly once on every road, the
 * answer is read once, and nothing reaches a screen that has closed.
 */
export function injectRequest(): ScreenRequest {
  const feedback = inject(Feedback);
  const destroyRef = inject(DestroyRef);
  return (request, roads) => {
    // A screen that has closed (say, while a dialog it opened was up) sends nothing more.
    if (destroyRef.destroyed) return;
    const loading = roads.loading === undefined ? undefined : feedback.loading(roads.loading);
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      loading?.close();
    };
    request.pipe(takeUntilDestroyed(destroyRef), finalize(close)).subscribe({
      next: (answer) => {
        close();
        roads.settled?.();
        (isSuccess(answer.result) ? roads.success : roads.refused)?.(answer);
        roads.answered?.(answer);
      },
      error: (failure: unknown) => {
        close();
        roads.settled?.();
        if (isTransportFailure(failure)) roads.failed?.();
      },
    });
  };
}
