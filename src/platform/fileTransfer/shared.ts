export type { FileTransfer } from './types';

const HTML_NAME = /\.x?html?$/i;
const HTML_START = /^[\s\uFEFF]*(<!doctype\s+html|<html[\s>]|<head[\s>]|<body[\s>])/i;

/** Whether the first bytes of a download are a web page, when the file asked for is not one. */
export function looksLikeHtmlPage(head: string, fileName: string): boolean {
  return !HTML_NAME.test(fileName) && HTML_START.test(head);
}

/** Whether a reply's content type names a web page, when the file asked for is not one. */
export function isHtmlContentType(contentType: string | null, fileName: string): boolean {
  return !HTML_NAME.test(fileName) && /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType ?? '');
}
