/** The small HTML pages the server serves itself. */

function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>${head}
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f4f4; color: #1f1f1f; line-height: 1.55; }
  header { background: #282828; color: #fff; padding: .8rem 1.5rem; font-weight: 600; letter-spacing: .06em; }
  main { max-width: 42rem; margin: 0 auto; padding: 1.5rem; }
  h1 { font-size: 1.6rem; }
  h2 { font-size: 1.1rem; margin-top: 1.6rem; }
  a.button { display: inline-block; margin: .4rem .4rem .4rem 0; padding: .7rem 1.2rem; border-radius: 4px; background: #b3261e; color: #fff; text-decoration: none; font-weight: 500; }
  a.button:hover, a.button:focus-visible { background: #9e211a; }
  button.button { font: inherit; border: 0; padding: .7rem 1.2rem; border-radius: 4px; background: #b3261e; color: #fff; font-weight: 500; cursor: pointer; }
  small { color: #555; }
  img { display: block; max-width: 100%; height: auto; border-radius: 8px; background: #dfe3e8; }
</style>
</head>
<body>
<header>TAVRO</header>
<main>
${body}
</main>
</body>
</html>
`;
}

export const termsPage = page(
  'TAVRO: Terms and Conditions',
  `<h1>Terms and Conditions of TAVRO</h1>
<p>TAVRO is a community for musicians. By signing up you agree to these terms.</p>
<h2>Your account</h2>
<p>Keep your password to yourself. You are responsible for what is posted from your account. One person, or one band, per account; the mobile number you register must be yours.</p>
<h2>Your jams and posts</h2>
<p>You keep the rights to the videos, pictures and texts you post. You allow TAVRO to show them in the app and on its pages, and to let other members share links to them. Post only what you have the right to post.</p>
<h2>Respect</h2>
<p>No abusive, irrelevant or vulgar content. Members can report jams, posts and members; we review every report and may remove content or close accounts that break these rules.</p>
<h2>Buying and selling</h2>
<p>Orders from the TAVRO store are paid through our payment partner and delivered to the address you choose. Used instruments are sold by members to members: TAVRO puts buyer and seller in touch and is not a party to their sale.</p>
<h2>Your data</h2>
<p>We keep your profile, your jams and your settings to run the service. Your contact details are shown to other members unless you choose to hide them. We do not sell your data.</p>
<h2>Changes</h2>
<p>We may change these terms; the current version is always on this page.</p>
<p><small>Last updated: 2026.</small></p>`,
);

export const getAppPage = page(
  'Get the TAVRO app',
  `<h1>Get the TAVRO app</h1>
<p>Record your jams, meet fellow musicians, shop and sell instruments.</p>
<p><a class="button" href="/">Open TAVRO in your browser</a></p>
<p>The Android and iOS apps are distributed through the stores of those platforms.</p>`,
);

/** Members' texts go into the page as text, never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface SharedPicture {
  /** An absolute address: link previews fetch it from elsewhere. */
  url: string;
  width: number;
  height: number;
}

export interface SharedJam {
  title: string;
  remarks: string;
  picture: SharedPicture;
  appLink: string;
}

/** The picture at its own proportions, in the page and in link previews. */
function picture({ url, width, height }: SharedPicture): { img: string; meta: string } {
  const src = escapeHtml(url);
  return {
    img: `<p><img src="${src}" alt="" width="${width}" height="${height}"></p>`,
    meta: `
<meta property="og:image" content="${src}">
<meta property="og:image:width" content="${width}">
<meta property="og:image:height" content="${height}">`,
  };
}

/** The page a shared jam link opens: the jam's picture and texts, a preview for social apps, and the way into the app. */
export function sharedJamPage(jam: SharedJam): string {
  const [title, remarks, appLink] = [jam.title, jam.remarks, jam.appLink].map(escapeHtml);
  const { img, meta } = picture(jam.picture);
  return page(
    `${title} on TAVRO`,
    `<h1>${title}</h1>
${img}
<p>${remarks}</p>
<p><a class="button" href="${appLink}">Watch it in TAVRO</a> <a class="button" href="/getapp">Get the app</a></p>`,
    `
<meta property="og:title" content="${title} on TAVRO">
<meta property="og:description" content="${remarks}">${meta}`,
  );
}

/** A shared jam whose video the server has not finished yet: nothing to watch, but it is on its way. */
export function processingJamPage(jam: Omit<SharedJam, 'remarks' | 'appLink'>): string {
  const title = escapeHtml(jam.title);
  const { img, meta } = picture(jam.picture);
  const note = 'This jam is still being processed. It will be ready to watch in a few minutes.';
  return page(
    `${title} on TAVRO`,
    `<h1>${title}</h1>
${img}
<p>${note}</p>
<p><a class="button" href="/getapp">Get the app</a></p>`,
    `
<meta property="og:title" content="${title} on TAVRO">
<meta property="og:description" content="${note}">${meta}`,
  );
}

/**
 * A confirmation link opens this page and changes nothing yet: mail programs open links to look at
 * them, so the address changes only when its owner presses the button.
 */
export function confirmEmailPage(email: string, code: string): string {
  return page(
    'TAVRO: confirm your e-mail ID',
    `<h1>Confirm your e-mail ID</h1>
<p>Make <strong>${escapeHtml(email)}</strong> the e-mail ID of your TAVRO account?</p>
<form method="post" action="/confirm-email">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<button class="button" type="submit">Confirm</button>
</form>
<p><small>If you did not ask for this, close this page: nothing changes.</small></p>`,
  );
}

/** What became of a confirmation: the address changed, or why it did not. */
export function emailOutcomePage(heading: string, text: string): string {
  return page(
    `TAVRO: ${escapeHtml(heading)}`,
    `<h1>${escapeHtml(heading)}</h1>
<p>${escapeHtml(text)}</p>
<p><a class="button" href="/">Open TAVRO</a></p>`,
  );
}

export const jamNotFoundPage = page(
  'TAVRO: jam not found',
  `<h1>This jam is not on TAVRO any more</h1>
<p><a class="button" href="/">Open TAVRO</a></p>`,
);

/**
 * A neutral picture of the requested size: a grey field with the outline of a picture (a sun over
 * two hills) in its middle, drawn in a 24-unit box scaled to two fifths of the shorter side.
 */
export function placeholderSvg(width: number, height: number): string {
  const scale = (Math.min(width, height) * 0.4) / 24;
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="#dfe3e8"/>
<g transform="translate(${round(width / 2 - 12 * scale)} ${round(height / 2 - 12 * scale)}) scale(${round(scale)})" fill="#b4bcc6">
<circle cx="8" cy="8" r="2.5"/>
<path d="M1 20 L8.5 11.5 L13 16.5 L16.5 13 L23 20 Z"/>
</g>
</svg>
`;
}
