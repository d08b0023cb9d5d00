/*
 * Ties the forum's repository, routes, seed and media columns into one domain definition.
 */
import { defineDomain } from '../domain.ts';
import { ForumRepository } from './repository.ts';
import { forumRoutes } from './routes.ts';
import { seedForum } from './seed.ts';

/**
 * Without this merge, `defineDomain` would reject the name 'forum'.
 */
declare module '../domain.ts' {
  interface Repositories {
    forum: ForumRepository;
  }
}

export const forumDomain = defineDomain({
  name: 'forum',
  repository: (db) => new ForumRepository(db),
  routes: forumRoutes,
  // The last stage, so IDs from masters and members are already there.
  seed: () => ({ content: seedForum }),
  media: [
    ['forum_threads', 'media_file'],
    ['forum_replies', 'media_file'],
    ['forum_categories', 'ico_pic'],
  ],
});
