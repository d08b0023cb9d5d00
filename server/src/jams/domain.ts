import { defineDomain } from '../domain.ts';
import { HOUR } from '../time.ts';
import { JamsRepository } from './repository.ts';
import { jamRoutes } from './routes.ts';
import { seedJams } from './seed.ts';

declare module '../domain.ts' {
  interface Repositories {
    jams: JamsRepository;
  }
  interface Topics {
    jams: true;
    /** A topic of its own, as every opening of a jam counts a view. */
    jamViews: true;
    jamLikes: true;
  }
  interface DomainRates {
    video: true;
  }
}

export const jamsDomain = defineDomain({
  name: 'jams',
  repository: (db) => new JamsRepository(db),
  routes: jamRoutes,
  rates: {
    // Clips are large: besides the posting rate, a member uploads only so many an hour.
    video: {
      rate: { max: 10, windowMs: HOUR },
      variable: 'TAVRO_RATE_VIDEO',
      refusal: 'Too many videos uploaded',
      per: 'member',
    },
  },
  seed: () => ({ content: seedJams }),
  topics: {
    jams: [
      ['jams', 'INSERT'],
      ['jams', 'DELETE'],
      ['jams', 'UPDATE OF member_id, instrument_id, remarks, video_path, thumb_pic, status, is_featured, created_at'],
    ],
    jamViews: [['jams', 'UPDATE OF views']],
    jamLikes: [
      ['jam_likes', 'INSERT'],
      ['jam_likes', 'DELETE'],
    ],
  },
  media: [
    ['jams', 'video_path'],
    ['jams', 'thumb_pic'],
  ],
});
