// The dialog frame moved into the dialog kit's folder; this path stays for existing imports.
export * from './popup/frame';
