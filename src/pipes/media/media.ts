import { Pipe, PipeTransform, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings';
import { mediaAddress, type MediaFallback } from '../../providers/api/media';

/** `{{ jam.thumbPic | media: 'p350x200' }}`: the address of a media file, or its place's fallback. */
@Pipe({ name: 'media' })
export class MediaPipe implements PipeTransform {
  private readonly settings = inject(APP_SETTINGS);

  transform(value: unknown, fallback: MediaFallback, zeroIsMissing = false): string {
    return mediaAddress(this.settings, value, fallback, zeroIsMissing);
  }
}
