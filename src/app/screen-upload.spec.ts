/*
 * Feeds upload events by hand into a screen's upload function and checks what the screen hears.
 * The source is a Subject, which delivers synchronously, so the tests need no waiting.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { Envelope } from '../providers/api/envelope';
import type { UploadEvent } from '../providers/api/upload';
import { Feedback } from './feedback';
import { injectUpload } from './screen-request';
import { fakeFeedback } from './testing';

@Component({ selector: 'test-upload-screen', template: '' })
class UploadScreen {
  readonly upload = injectUpload();
}

function setUp() {
  TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: fakeFeedback() }] });
  const fixture = TestBed.createComponent(UploadScreen);
  const events = new Subject<UploadEvent<Envelope>>();
  // One list for all the roads, so the expected arrays check their order too: progress first, then
  // `settled`, then the outcome.
  const heard: unknown[] = [];
  fixture.componentInstance.upload(events, {
    progress: (percent) => heard.push(percent),
    settled: () => heard.push('settled'),
    success: (answer) => heard.push(answer),
    refused: (answer) => heard.push(['refused', answer]),
    failed: () => heard.push('failed'),
  });
  return { fixture, events, heard };
}

describe('injectUpload', () => {
  it.each([
    { end: { kind: 'answer', answer: { result: true } }, heard: [25, -1, 'settled', { result: true }] },
    { end: { kind: 'answer', answer: { result: false } }, heard: [25, -1, 'settled', ['refused', { result: false }]] },
    { end: { kind: 'transport', status: 0 }, heard: [25, -1, 'settled', 'failed'] },
  ] as const)('reports progress, then takes the road for $end', ({ end, heard }) => {
    const upload = setUp();
    upload.events.next({ kind: 'progress', percent: 25 });
    upload.events.next({ kind: 'progress', percent: -1 });
    // A failure ends the stream as an error, whereas an answer is an ordinary event; the two
    // therefore enter the Subject by different methods.
    if (end.kind === 'answer') upload.events.next(end);
    else upload.events.error(end);
    expect(upload.heard).toEqual(heard);
  });

  it('reports nothing to a screen that has closed', () => {
    const upload = setUp();
    upload.fixture.destroy();
    // Closing the screen unsubscribes from the whole chain, including the step that reports
    // progress, so the percentage is dropped just like the answer after it.
    upload.events.next({ kind: 'progress', percent: 25 });
    upload.events.next({ kind: 'answer', answer: { result: true } });
    expect(upload.heard).toEqual([]);
  });
});
