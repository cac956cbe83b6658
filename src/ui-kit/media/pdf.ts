// The PDF reader, loaded only by the PDF view: pdf.js with its worker as a file of the build.
import { getDocument, GlobalWorkerOptions, type PDFDocumentLoadingTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';

/** opens a document from the web; it runs no script of its own and sends no cookies */
export function openPdf(url: string): PDFDocumentLoadingTask {
  return getDocument({ url, withCredentials: false, isEvalSupported: false, enableXfa: false });
}
