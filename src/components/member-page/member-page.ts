import { Directive, OnInit, ViewContainerRef, inject, input, type InputSignal, type Type } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectScreenParams } from '../../app/app-nav';
import type { ScreenParamsOf } from '../../app/screens';
import type { Id } from '../../providers/api/envelope';
import { BackButton } from '../back-button/back-button';
import { MemberCard } from './member-card';
import { MemberJamList } from './member-jams';

/** A page's own part under the member's head, given the member. */
export interface MemberDetails<M> {
  readonly member: InputSignal<M>;
}

/**
 * Puts a page's own details in place, given the member. Angular's NgComponentOutlet would do as
 * much, but the build keeps it with the rest of its module in the first screen's bundle.
 */
@Directive({ selector: 'ng-container[appMemberDetails]' })
export class MemberDetailsOutlet<M> implements OnInit {
  private readonly container = inject(ViewContainerRef);

  readonly details = input.required<Type<MemberDetails<M>>>({ alias: 'appMemberDetails' });
  readonly member = input.required<M>();

  ngOnInit(): void {
    this.container.createComponent(this.details()).setInput('member', this.member());
  }
}

/** What the shared member-page template (member-page.html) uses, for a musician's page and a trainer's. */
export const MEMBER_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  BackButton,
  IonTitle,
  IonContent,
  MemberCard,
  MemberDetailsOutlet,
  MemberJamList,
];

export type MemberScreen = 'single-artist' | 'single-trainer';
export type MemberOf<S extends MemberScreen> = ScreenParamsOf<S>['info'];

/** For each member page: the member identifier their jams and their report go by, and the report link's label. */
const MEMBER_PAGES: { [S in MemberScreen]: { memberID(member: MemberOf<S>): Id; reportLabel: string } } = {
  'single-artist': { memberID: (info) => info.ID, reportLabel: 'Report this User?' },
  // The trainer is a member by `userID`; the record's own `ID` names only the trainer entry.
  'single-trainer': { memberID: (info) => info.userID, reportLabel: 'Report this Trainer?' },
};

/**
 * A member's page as the shared template reads it: the screen's member with the identifier their
 * jams and report go by, the report link's label, and the page's own `details` under the head.
 * Without a member (the route lets no such screen in) the page stays empty.
 */
export function injectMemberPage<S extends MemberScreen>(screen: S, details: Type<MemberDetails<MemberOf<S>>>) {
  const member = injectScreenParams<S>().info as MemberOf<S> | undefined;
  const { memberID, reportLabel } = MEMBER_PAGES[screen];
  return { shown: member && { member, memberID: memberID(member) }, reportLabel, details };
}
