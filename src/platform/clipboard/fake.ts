import type { Clipboard } from './types';

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  failure: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.texts.push(text);
  }

  get text(): string | null {
    return this.texts.at(-1) ?? null;
  }
}
