// The share sheet, shaped after expo-sharing.
export interface ShareOptions {
  mimeType?: string;
  dialogTitle?: string;
  UTI?: string;
}

export interface ShareSheet {
  isAvailableAsync(): Promise<boolean>;
  shareAsync(url: string, options?: ShareOptions): Promise<void>;
}
