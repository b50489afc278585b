import type { ImagePicker, ImagePickOptions, ImageSource, PickedFile } from './types';

export interface PickRequest {
  source: ImageSource;
  options: ImagePickOptions;
}

/** Answers picks from a queue: a file, null for a cancel, or an error to throw. Empty means cancel. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: PickRequest[] = [];
  readonly queue: (PickedFile | null | Error)[] = [];

  enqueue(...answers: (PickedFile | null | Error)[]): this {
    this.queue.push(...answers);
    return this;
  }

  async pick(source: ImageSource, options: ImagePickOptions): Promise<PickedFile | null> {
    this.requests.push({ source, options });
    const answer = this.queue.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export function fakePhoto(size = 16, path = 'photo_1.jpeg'): PickedFile {
  return { path, bytes: new Uint8Array(size).fill(7), mimeType: 'image/jpeg' };
}
