// On the phone the locale and title belong to the host app.
export function setDocumentLocale(_locale: string, _title: string): void {}
