import { inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { injectRequest } from '../../app/screen-request';
import type { Envelope } from '../../providers/api/envelope';
import type { ReportType } from '../../providers/common/records';

/**
 * The reasons' wording: "Abusive Content" and "Irrelevant Content" for what was posted (jams,
 * threads, replies, listings), "Abusive" and "Irrelevant" for a member.
 */
export type ReportWording = 'content' | 'member';

/** One report: what the dialog says, and the one request that files it. */
export interface Report {
  /** The dialog's title, as "Report this Jam" or "Report this User?". */
  header: string;
  wording: ReportWording;
  /** The thank-you alert's message after a report the server took. */
  thanks: string;
  /** Files the report for the chosen reason. */
  send: (type: ReportType) => Observable<Envelope>;
}

/** The report of a member, from their page: the same dialog and thanks wherever it is filed. */
export function memberReport(send: Report['send']): Report {
  return {
    header: 'Report this User?',
    wording: 'member',
    thanks: "We will review this User's activity and take necessary action on this User",
    send,
  };
}

const REASONS: Record<ReportWording, [string, string, string]> = {
  content: ['Abusive Content', 'Irrelevant Content', 'Vulgarity'],
  member: ['Abusive', 'Irrelevant', 'Vulgarity'],
};
const CODES: ReportType[] = ['Abuse', 'Relvt', 'Vulgr'];

/**
 * The report dialog of a screen: the three reasons with "Abuse" chosen, "Cancel" and "Report";
 * thanks when the server took it, nothing on a refusal or a failure. No sign-in needed.
 */
export function injectReport(): (report: Report) => Promise<void> {
  const feedback = inject(Feedback);
  const request = injectRequest();
  const thank = (message: string) =>
    void feedback.alert({ header: 'Thank You!', message, buttons: [{ text: 'Dismiss', role: 'cancel' }] });
  return async ({ header, wording, thanks, send }) => {
    await feedback.alert({
      header,
      inputs: REASONS[wording].map((label, i) => ({
        type: 'radio' as const,
        label,
        value: CODES[i],
        ...(i === 0 ? { checked: true } : {}),
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Report',
          handler: (type: ReportType) => request(send(type), { press: 'report', success: () => thank(thanks) }),
        },
      ],
    });
  };
}
