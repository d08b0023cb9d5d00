/*
 * Opens the report dialog from a minimal component and plays the member's part on the recorded
 * alerts. The first alert is the dialog itself, and a second one appears when the report was
 * taken. A test awaits the opening, then runs the "Report" button's handler with a reason, which
 * calls the spied send and lets the prepared answer decide about the thanks.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError, type Observable } from 'rxjs';
import { Feedback, type AlertSpec } from '../../app/feedback';
import { TRANSPORT_FAILURE, fakeFeedback } from '../../app/testing';
import type { Envelope } from '../../providers/api/envelope';
import type { ReportType } from '../../providers/common/records';
import { injectReport, type ReportWording } from './report';

/**
 * Gives injectReport a component to be injected in, as a field initializer, the way a screen uses
 * it.
 */
@Component({ selector: 'test-reporting-screen', template: '' })
class ReportingScreen {
  readonly report = injectReport();
}

function setUp(answer: Observable<Envelope>) {
  const feedback = fakeFeedback();
  TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: feedback }] });
  const screen = TestBed.createComponent(ReportingScreen).componentInstance;
  const send = vi.fn((_type: ReportType) => answer);
  // Gives the spec of the n-th alert, counted from 0, or undefined when there were not that many;
  // the missing thank-you is checked through that undefined.
  const alert = (n: number) => feedback.alert.mock.calls[n]?.[0] as AlertSpec | undefined;
  const choose = (type: ReportType) => {
    // Buttons may be plain strings as well as objects, so the type is checked before the text is
    // read.
    const report = alert(0)!.buttons.find((b) => typeof b !== 'string' && b.text === 'Report');
    // The handler takes the value of the chosen radio input, which is the reason's code and not
    // its label.
    (report as { handler: (value: ReportType) => void }).handler(type);
  };
  return {
    feedback,
    send,
    alert,
    choose,
    open: (wording: ReportWording) =>
      screen.report({ header: 'Report this Reply', wording, thanks: 'Thanks, noted', send }),
  };
}

describe('the report dialog', () => {
  it.each([
    { wording: 'content', labels: ['Abusive Content', 'Irrelevant Content', 'Vulgarity'] },
    { wording: 'member', labels: ['Abusive', 'Irrelevant', 'Vulgarity'] },
  ] as const)('offers the three reasons in $wording wording, "Abuse" chosen', async ({ wording, labels }) => {
    const page = setUp(of({ result: true }));
    await page.open(wording);
    const dialog = page.alert(0)!;
    expect(dialog.header).toBe('Report this Reply');
    expect(dialog.inputs?.map((i) => [i.type, i.label, i.value, !!i.checked])).toEqual([
      ['radio', labels[0], 'Abuse', true],
      ['radio', labels[1], 'Relvt', false],
      ['radio', labels[2], 'Vulgr', false],
    ]);
    // Opening the dialog sends nothing; the request is made in the "Report" handler.
    expect(dialog.buttons[0]).toEqual({ text: 'Cancel', role: 'cancel' });
    expect(page.send).not.toHaveBeenCalled();
  });

  it.each([
    { outcome: 'taken', answer: of({ result: true }), thanked: true },
    { outcome: 'refused', answer: of({ result: false }), thanked: false },
    { outcome: 'failed', answer: throwError(() => TRANSPORT_FAILURE), thanked: false },
  ])('sends the chosen reason; a report $outcome thanks: $thanked', async ({ answer, thanked }) => {
    const page = setUp(answer);
    await page.open('content');
    page.choose('Relvt');
    expect(page.send.mock.calls).toEqual([['Relvt']]);
    // The prepared observables answer as soon as they are subscribed to, so the second alert can
    // be looked for right after the press.
    expect(page.alert(1)).toEqual(
      thanked
        ? { header: 'Thank You!', message: 'Thanks, noted', buttons: [{ text: 'Dismiss', role: 'cancel' }] }
        : undefined,
    );
    // A refusal and a failure stay silent: no thanks, and no toast in their place.
    expect(page.feedback.toast).not.toHaveBeenCalled();
  });
});
