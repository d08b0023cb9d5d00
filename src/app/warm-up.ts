import { createComponent, type EnvironmentInjector, type Type } from '@angular/core';
import {
  arrowBackSharp,
  camera,
  cart,
  clipboard,
  funnel,
  heart,
  heartOutline,
  helpCircle,
  idCard,
  lockClosed,
  logoFacebook,
  logoTwitter,
  logoWhatsapp,
  musicalNote,
  musicalNotes,
  person,
  play,
  power,
  search,
  send,
  shareSocial,
} from 'ionicons/icons';
import { BackButton } from '../components/back-button/back-button';
import { CartButton } from '../components/cart-button/cart-button';
import { EmptyNotice } from '../components/empty-notice/empty-notice';
import { nextTask } from './next-task';

type Part =
  | { html: string }
  | { icons: string[] }
  | { component: Type<unknown>; inputs?: Record<string, unknown> }
  | { video: true };

/**
 * What the screens opened first from Home (the other tabs, the jam room, a jam) are made of
 * beyond Home's own parts, for a guest and for a member, each part small enough for a short task.
 */
const PARTS: Part[] = [
  { component: BackButton },
  { component: CartButton, inputs: { count: 0 } },
  { component: EmptyNotice, inputs: { heading: '' } },
  {
    html:
      '<ion-segment value="a"><ion-segment-button value="a"><ion-label>a</ion-label></ion-segment-button>' +
      '<ion-segment-button value="b"><ion-label>b</ion-label></ion-segment-button></ion-segment>',
  },
  {
    html:
      '<ion-list><ion-item button detail="false"><ion-thumbnail slot="start"></ion-thumbnail>' +
      '<ion-label>a</ion-label></ion-item></ion-list>',
  },
  { html: '<ion-fab><ion-fab-button>a</ion-fab-button></ion-fab><ion-spinner></ion-spinner>' },
  // A jam's player starts as the jam comes in: its controls show their loading state, which costs
  // as much again as the controls themselves.
  { video: true },
  { icons: [search, cart, funnel, arrowBackSharp, idCard, shareSocial, helpCircle] },
  { icons: [logoWhatsapp, logoFacebook, logoTwitter, heart, heartOutline, send] },
  { icons: [musicalNotes, musicalNote, play, clipboard, person, lockClosed, camera, power] },
];

type Rendered = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * The first time a kind of part is rendered costs several times what it costs after: its code
 * is compiled, its styles are parsed and added, its icons parsed, a video's controls built. So
 * the parts of the first taps are rendered once here, out of sight and out of reach (a closed
 * shadow root, hidden and inert), one part per task and each left to be styled and laid out
 * before it goes; the first screen a member opens no longer pays for them in the task that
 * shows it.
 */
export async function warmUp(document: Document, injector: EnvironmentInjector): Promise<void> {
  const host = document.createElement('div');
  host.style.cssText =
    'position:fixed;left:0;top:0;width:360px;height:640px;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  host.inert = true;
  const root = host.attachShadow({ mode: 'closed' });
  document.body.append(host);
  try {
    for (const part of PARTS) {
      await nextTask();
      const box = root.appendChild(document.createElement('div'));
      const destroy = render(part, box, injector);
      await Promise.all([...box.querySelectorAll<Rendered>('*')].map((el) => el.componentOnReady?.()));
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      destroy();
      box.remove();
    }
  } finally {
    host.remove();
  }
}

/** Renders a part into `box`; returns what takes it down. */
function render(part: Part, box: HTMLElement, injector: EnvironmentInjector): () => void {
  const document = box.ownerDocument;
  if ('html' in part) box.innerHTML = part.html;
  if ('icons' in part)
    box.append(...part.icons.map((icon) => Object.assign(document.createElement('ion-icon'), { icon })));
  if ('video' in part) return playNothing(box.appendChild(document.createElement('video')));
  if (!('component' in part)) return () => undefined;
  const hostElement = box.appendChild(document.createElement('div'));
  const ref = createComponent(part.component, { environmentInjector: injector, hostElement });
  for (const [name, value] of Object.entries(part.inputs ?? {})) ref.setInput(name, value);
  ref.changeDetectorRef.detectChanges();
  return () => ref.destroy();
}

/**
 * A player with controls, muted, started on a media source that never gets data: it waits for
 * its first frame as a jam's player does, without a byte fetched or a sound made.
 */
function playNothing(video: HTMLVideoElement): () => void {
  Object.assign(video, { controls: true, muted: true, playsInline: true });
  if (typeof MediaSource !== 'function') return () => undefined;
  const source = URL.createObjectURL(new MediaSource());
  video.src = source;
  void video.play().catch(() => undefined);
  return () => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(source);
  };
}
