export function setDocumentLocale(locale: string, title: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = locale;
  if (title) document.title = title;
}
