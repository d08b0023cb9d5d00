/*
 * Fills the home screen from two separate requests: the dashboard with banners and artists once,
 * at initialisation, and the newest jams on each visit. Answers are written to signals, which is
 * how the OnPush template learns of them. A visit first copies the member from the auth provider
 * into a signal; the greeting name, the "my jams" check and the device ID sent with the jam
 * request are read from that copy, so it has to be set before the jams are requested. The other
 * methods turn taps and search results into navigation.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { SignInGate } from '../../app/sign-in-gate';
import { JamCard } from '../../components/jam-card/jam-card';
import { MediaPipe } from '../../pipes/media/media';
import { listOf } from '../../providers/api/envelope';
import { LocalStore, PUSH_TOKEN_KEY } from '../../providers/api/local-store';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import { GUEST, type MemberRecord } from '../../providers/auth-guard/member';
import { CommonProvider } from '../../providers/common/common';
import type { ArtistSummary, Banner } from '../../providers/common/records';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { JamListItem } from '../../providers/jam-room/records';
import { BannerSlider } from './banner-slider';
import { searchDestination } from './search-destination';

export const LABEL_FIRST_JAM = 'START RECORDING YOUR FIRST JAM';
export const LABEL_MEMBER = 'RECORD / UPLOAD JAM NOW';
export const LABEL_GUEST = 'JOIN FREE & UPLOAD YOUR JAM';

interface Tile {
  label: string;
  picture: string;
  open: () => unknown;
}

/** The first screen: greeting, banners, featured musicians, newest jams, search and the tiles. */
@Component({
  selector: 'page-home',
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, MediaPipe, BannerSlider, JamCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly auth = inject(AuthGuardProvider);
  private readonly common = inject(CommonProvider);
  private readonly jamRoom = inject(JamRoomProvider);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(AppNav);
  private readonly gate = inject(SignInGate);
  private readonly request = injectRequest();

  protected readonly banners = signal<Banner[]>([]);
  protected readonly featuredArtists = signal<ArtistSummary[]>([]);
  protected readonly jams = signal<JamListItem[]>([]);
  protected readonly loadingJams = signal(false);
  /** Until the dashboard answers, its blocks keep their room on the screen. */
  protected readonly loadingDashboard = signal(true);
  /**
   * Spread into a new object so that the signal does not hold the shared GUEST constant itself.
   */
  protected readonly currentUser = signal<MemberRecord>({ ...GUEST });
  /**
   * The first-jam text lasts only until the first visit, which sets one of the other two labels.
   */
  protected readonly labelRecording = signal(LABEL_FIRST_JAM);

  /**
   * The name stands in for the sign-in state: a visit without a sign-in writes 'Guest' into it,
   * and both that and a missing name give false.
   */
  protected readonly showMyJams = computed(() => {
    const name = this.currentUser().firstName;
    return !!name && name !== 'Guest';
  });

  protected readonly tiles: Tile[] = [
    { label: 'STORE', picture: 'assets/imgs/bg-store2.webp', open: () => this.nav.selectTab(2) },
    { label: 'SERVICE / REPAIR', picture: 'assets/imgs/bg-repair2.webp', open: () => this.nav.push('request-repair') },
    { label: 'E-MAGAZINE', picture: 'assets/imgs/emagazine.webp', open: () => this.nav.push('emagazine') },
    { label: 'TRAININGS', picture: 'assets/imgs/bg-training2.jpg', open: () => this.nav.push('home-trainings') },
    { label: 'EVENTS', picture: 'assets/imgs/bg-events1.jpg', open: () => this.nav.push('home-events') },
  ];

  constructor() {
    // Back on the tab shell from a root screen (after a sign-up's preferences), Home shows again
    // without being entered anew; it is a visit all the same.
    const returns = untracked(this.nav.shellReturns);
    // An effect also runs once when it is created, so the value read at construction is the
    // baseline; without it that first run would load the jams a second time. The outer untracked
    // keeps signals read during the visit, such as currentUser, from becoming triggers of this
    // effect.
    effect(() => {
      if (this.nav.shellReturns() !== returns) untracked(() => this.ionViewWillEnter());
    });
  }

  ngOnInit(): void {
    this.loadDashboard();
  }

  /** Each visit: the greeting, "MY JAMS" and the recording button follow the sign-in state. */
  ionViewWillEnter(): void {
    // Has to come before loadJams, which reads the member's ID from this signal to decide on the
    // device ID.
    this.currentUser.set(this.auth.getUser());
    this.loadJams();
    if (this.auth.authenticated()) {
      this.labelRecording.set(LABEL_MEMBER);
    } else {
      // Builds a new record instead of writing to the one getUser returned.
      this.currentUser.update((guest) => ({ ...guest, firstName: 'Guest' }));
      this.labelRecording.set(LABEL_GUEST);
    }
  }

  private loadDashboard(): void {
    this.request(this.common.getBanners(), {
      loading: 'Loading..',
      reload: true,
      settled: () => this.loadingDashboard.set(false),
      success: (answer) => {
        this.banners.set(listOf(answer.banners));
        this.featuredArtists.set(listOf(answer.artists));
      },
    });
  }

  /** The server learns from this request which device belongs to which member. */
  private loadJams(): void {
    // Raised before the request starts: an answer arriving synchronously would otherwise lower the
    // flag first and leave it stuck at true.
    this.loadingJams.set(true);
    this.request(this.jamRoom.getLatest(this.deviceId()), {
      reload: true,
      settled: () => this.loadingJams.set(false),
      success: (answer) => this.jams.set(listOf(answer.jams)),
    });
  }

  private deviceId(): string {
    // Written as "not above zero" so that a missing ID, which becomes NaN, is turned away together
    // with 0. A string ID such as '42' converts to 42 and passes.
    if (!(Number(this.currentUser().ID) > 0)) return '';
    return this.store.get(PUSH_TOKEN_KEY) || '';
  }

  /** The button's text stays as it is after a sign-in here; the next visit updates it. */
  protected async startRecording(): Promise<void> {
    // Read before the gate is awaited, because a sign-in there changes the answer. Only then is
    // the member copied again, which also updates showMyJams.
    const wasMember = this.auth.authenticated();
    if (!(await this.gate.ensureMember())) return;
    if (!wasMember) this.currentUser.set(this.auth.getUser());
    await this.nav.push('new-jam');
  }

  protected async openSearch(): Promise<void> {
    const result = await this.nav.openDialog('modal-search', { source: 'home' });
    // A dialog closed without a result skips the lookup, and a result type without a destination
    // gives undefined; either way the screen stays. An instrument result with ID 14 leads to the
    // jam room filtered by [14].
    const destination = result && searchDestination(result);
    if (destination) await this.nav.pushTo(destination);
  }

  protected openArtist(artist: ArtistSummary): void {
    void this.nav.push('single-artist', { info: artist });
  }

  protected openJam(jam: JamListItem): void {
    void this.nav.push('single-jam', { ID: jam.ID });
  }

  protected openJamroom(): void {
    void this.nav.push('jamroom');
  }

  protected openMyJams(): void {
    void this.nav.push('my-jams');
  }

  protected openTile(tile: Tile): void {
    void tile.open();
  }
}
