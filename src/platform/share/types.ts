export interface ShareSheet {
  shareText(text: string, title?: string): Promise<void>;
  /** Shares a file made by the app (a statement, for example). */
  shareFile(name: string, bytes: Uint8Array, mimeType: string, title?: string): Promise<void>;
}
