// Moved into the dialog kit's folder; this path stays for existing imports.
export * from './popup/popupState';
