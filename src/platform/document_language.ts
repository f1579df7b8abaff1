/** The page's language: only the web has a page, whose `<html lang>` follows the app's. */
export function setDocumentLanguage(_tag: string): void {}
