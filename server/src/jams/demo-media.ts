/**
 * The demo clips in server/seed/media, each made for one musician (a member key) on one
 * instrument: jam-N.mp4 and its thumbnail jam-N.jpg are the Nth entry. server/seed/make-media.sh
 * makes them in this order.
 */
export const DEMO_CLIPS: readonly { by: string; instrument: string }[] = [
  // The hand-written jams of the seed
  { by: 'aarav', instrument: 'Acoustic Guitar' },
  { by: 'meera', instrument: 'Piano' },
  { by: 'kabir', instrument: 'Drum Kit' },
  { by: 'tara', instrument: 'Violin' },
  { by: 'monsoon', instrument: 'Electric Guitar' },
  { by: 'ishaan', instrument: 'Bansuri' },
  { by: 'kabir', instrument: 'Tabla' },
  { by: 'demo', instrument: 'Ukulele' },
  // The other instruments the musicians follow
  { by: 'demo', instrument: 'Acoustic Guitar' },
  { by: 'aarav', instrument: 'Electric Guitar' },
  { by: 'meera', instrument: 'Harmonium' },
  { by: 'kabir', instrument: 'Cajon' },
  { by: 'monsoon', instrument: 'Bass Guitar' },
  { by: 'monsoon', instrument: 'Drum Kit' },
  { by: 'ishaan', instrument: 'Western Flute' },
  { by: 'riya', instrument: 'Bass Guitar' },
  // One musician for each playable instrument that nobody follows
  { by: 'aarav', instrument: 'Classical Guitar' },
  { by: 'aarav', instrument: 'Harmonica' },
  { by: 'meera', instrument: 'Digital Piano' },
  { by: 'meera', instrument: 'Veena' },
  { by: 'kabir', instrument: 'Djembe' },
  { by: 'tara', instrument: 'Cello' },
  { by: 'tara', instrument: 'Sitar' },
  { by: 'tara', instrument: 'Ukulele' },
  { by: 'monsoon', instrument: 'Electronic Drums' },
  { by: 'monsoon', instrument: 'Saxophone' },
  { by: 'ishaan', instrument: 'Synthesizer' },
  { by: 'ishaan', instrument: 'Trumpet' },
];

/** The clip and thumbnail of a musician on an instrument. */
export function demoClip(by: string, instrument: string): { video: string; thumb: string } {
  const index = DEMO_CLIPS.findIndex((clip) => clip.by === by && clip.instrument === instrument);
  if (index < 0) throw new Error(`seed: no demo clip of ${by} on ${instrument}`);
  return { video: `jam-${index + 1}.mp4`, thumb: `jam-${index + 1}.jpg` };
}
